// The door's answer in the browser: a guest shows an entry, the door staff mark it used, the
// entry view closes by itself and "Ingresso confermato" appears over My Solvera, whether the
// view's poll finds it used or the door's silent message on the push stream says so first.
import type { APIRequestContext, Page } from '@playwright/test';

import { layeredEnv } from '../../server/config';
import { type Club, expect, test } from '../fixtures';

const SCRIPTS = '/admin/bin/system/ck/app/';
const settings = layeredEnv();

interface Guest {
  email: string;
  password: string;
  userId: string;
  token: string;
}

/** A guest of this test only, registered straight with the club server. */
async function newGuest(request: APIRequestContext, club: Club): Promise<Guest> {
  const email = `porta.${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 8)}@example.it`;
  const password = 'Segreta123!';
  const answer = await request.post(`${club.origin}${SCRIPTS}ck_user_kestrix.php?flag=user_signup`, {
    data: { first_name: 'Ada', last_name: 'Riva', email, password, token: settings.EXPO_PUBLIC_APP_TOKEN, onesignal_uuid: '' },
  });
  const body = await answer.json();
  expect(body.success).toBe(true);
  return { email, password, userId: String(body.user_id), token: String(body.user_token) };
}

/** Obtains a promotion of an event for the guest, as the app would; tells where it is. */
async function obtainPromotion(request: APIRequestContext, club: Club, guest: Guest, eventTitle: string, promotion: string) {
  const service = async (flag: string, params: Record<string, string>) => {
    const query = Object.entries({ ...params, user_token: guest.token, key: settings.EXPO_PUBLIC_API_KEY })
      .map(([name, value]) => `&${name}=${encodeURIComponent(value)}`)
      .join('');
    return (await request.get(`${club.origin}${SCRIPTS}ck_service_kestrix.php?flag=${flag}${query}`)).json();
  };
  const events = (await service('get_events', { status: 'new', type: 'all', start: '', limit: '' })) as { id: string; title: string }[];
  const event = events.find((candidate) => candidate.title === eventTitle)!;
  const detail = await service('get_event', { user_id: guest.userId, event_id: event.id });
  const offered = (detail.voucher as { title: string; voucher_id: string }[]).find((candidate) => candidate.title === promotion)!;
  expect((await service('add_voucher', { user_id: guest.userId, event_id: event.id, voucher_id: offered.voucher_id })).success).toBe(true);
  return { user_id: guest.userId, event_id: event.id, scope: 'voucher' as const, scope_id: offered.voucher_id };
}

/** Signs the guest in and opens their one wallet entry. */
async function showEntry(page: Page, guest: Guest) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continua con email' }).click();
  const login = page.getByTestId('login-screen');
  await login.getByLabel('E-mail', { exact: true }).fill(guest.email);
  await login.getByLabel('Password', { exact: true }).fill(guest.password);
  await login.getByRole('button', { name: 'Accedi', exact: true }).click();
  await page.getByRole('tab', { name: /^My Solvera/ }).click();
  await page.getByTestId('my-tab').getByTestId('wallet-card').first().click();
  await expect(entryView(page)).toBeVisible();
}

const entryView = (page: Page) => page.getByRole('button', { name: "Codice QR da mostrare all'ingresso" });

const isPushStream = (url: URL) => url.pathname === '/push/stream';

/** How many pages listen to the club server's push stream. */
async function listening(club: Club): Promise<number> {
  const answer = await fetch(`${club.origin}/office/push`);
  return (await answer.json()).listeners as number;
}

test('without its push stream, the view finds by its poll that the door used the entry, and says so', async ({
  page,
  request,
  club,
  pageErrors,
}) => {
  await page.route(isPushStream, (route) => route.abort());
  const guest = await newGuest(request, club);
  const entry = await obtainPromotion(request, club, guest, 'Hip Hop Arena', 'Drink omaggio');
  await showEntry(page, guest);

  expect((await club.door(entry)).ok).toBe(true);
  await expect(entryView(page)).toHaveCount(0);
  await expect(page.getByRole('alert', { name: 'Ingresso confermato' })).toBeVisible();
  await expect(page.getByTestId('my-tab').getByText('Nessuna promozione disponibile', { exact: true })).toBeVisible();
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("with its poll kept from the server, the door's silent message alone closes the view", async ({
  page,
  request,
  club,
  pageErrors,
}) => {
  await page.route(/[?&]flag=voucher_alive\b/, (route) => route.abort());
  const guest = await newGuest(request, club);
  const entry = await obtainPromotion(request, club, guest, 'Reggaeton Party', 'Shot di benvenuto');
  await showEntry(page, guest);
  await expect.poll(() => listening(club)).toBeGreaterThan(0);

  expect((await club.door(entry)).ok).toBe(true);
  await expect(entryView(page)).toHaveCount(0);
  await expect(page.getByRole('alert', { name: 'Ingresso confermato' })).toBeVisible();
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});
