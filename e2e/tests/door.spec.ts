// The door's answer in the browser: a guest shows an entry, the door staff mark it used, the
// entry view closes by itself and "Ingresso confermato" appears over My Solvera, whether the
// view's poll finds it used or the door's silent message on the push stream says so first.
import type { APIRequestContext, Page } from '@playwright/test';

import { type Club, expect, test } from '../fixtures';
import { type Guest, promotionOf, registerGuest } from '../lib/guests';
import { entryView, logIn } from '../lib/pages';

/** A guest of this test only. */
const newGuest = (request: APIRequestContext, club: Club) => registerGuest(request, club, { tag: 'porta', firstName: 'Ada', lastName: 'Riva' });

/** Obtains a promotion of an event for the guest, as the app would; tells where it is. */
async function obtainPromotion(request: APIRequestContext, club: Club, guest: Guest, eventTitle: string, promotion: string) {
  const offered = await promotionOf(request, club, guest, eventTitle, promotion);
  await offered.obtain();
  return offered.door;
}

/** Signs the guest in and opens their one wallet entry. */
async function showEntry(page: Page, guest: Guest) {
  await logIn(page, guest);
  await page.getByRole('tab', { name: /^My Solvera/ }).click();
  await page.getByTestId('my-tab').getByTestId('wallet-card').first().click();
  await expect(entryView(page)).toBeVisible();
}

const isPushStream = (url: URL) => url.pathname === '/push/stream';

/** How many pages listen to the club server's push stream with a valid session (and so may get a user's silent messages). */
async function listeningSignedIn(club: Club): Promise<number> {
  const answer = await fetch(`${club.origin}/office/push`, { headers: club.machineHeaders });
  return (await answer.json()).signed_in as number;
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

test("the door's silent message, once the server confirms it, closes the view with no poll in between", async ({
  page,
  request,
  club,
  pageErrors,
}) => {
  // The page's clock is stopped before the door uses the entry, so the view's poll cannot go
  // out: any voucher_alive from then on is the one check the silent message makes. The polls
  // before it are kept from the server.
  await page.clock.install();
  let marked = false;
  const confirmations: string[] = [];
  await page.route(/[?&]flag=voucher_alive\b/, async (route) => {
    if (!marked) {
      await route.abort();
      return;
    }
    confirmations.push(route.request().url());
    await route.continue();
  });
  const guest = await newGuest(request, club);
  const entry = await obtainPromotion(request, club, guest, 'Reggaeton Party', 'Shot di benvenuto');
  await showEntry(page, guest);
  await expect.poll(() => listeningSignedIn(club)).toBeGreaterThan(0);
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 10));

  marked = true;
  expect((await club.door(entry)).ok).toBe(true);
  await expect.poll(() => confirmations.length).toBe(1);
  await expect(entryView(page)).toHaveCount(0);
  await expect(page.getByRole('alert', { name: 'Ingresso confermato' })).toBeVisible();
  expect(confirmations).toHaveLength(1);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});
