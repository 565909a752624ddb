// The app's pages have addresses in the browser: an event's address opens its detail
// directly, the browser's back and forward buttons move between the events list and a
// detail, a reload stays where it was; an unknown address opens the welcome screen and a
// malformed event address opens nothing. After the login, back and forward keep to the
// logged-in pages.
import type { APIRequestContext, Page } from '@playwright/test';

import { layeredEnv } from '../../server/config';
import { checkA11y, expect, test } from '../fixtures';
import { SERVICE } from '../lib/guests';
import { logIn } from '../lib/pages';

const EVENT = 'Techno Underground: Marco Neri';

/** The id the club server gives a seeded event. */
async function eventId(request: APIRequestContext, title: string): Promise<string> {
  // Encoded because a character such as & or + in the key would otherwise change the query string.
  const key = encodeURIComponent(layeredEnv().EXPO_PUBLIC_API_KEY);
  const answer = await request.get(`${SERVICE}?flag=get_events&status=new&type=all&start=&limit=&key=${key}`);
  const events = (await answer.json()) as { id: string; title: string }[];
  const event = events.find((candidate) => candidate.title === title);
  // Fails with the title in its message when the event is absent, so the non-null assertion below
  // is reached only with an event found.
  expect(event, `the seeded event "${title}"`).toBeDefined();
  return event!.id;
}

/**
 * Only the path, without origin, query or hash. It reads the address once and does not wait, so
 * where the address may settle after the screen does, the tests wrap it in expect.poll.
 */
const path = (page: Page) => new URL(page.url()).pathname;
const detailTitle = (page: Page, title: string) => page.getByRole('heading', { name: title });
const welcome = (page: Page) => page.getByText('Continua con email', { exact: true });

test("an event's address opens its detail with the title from the server, and its back button the first screen", async ({
  page,
  request,
  pageErrors,
}) => {
  const id = await eventId(request, EVENT);
  await page.goto(`/event/${id}`);
  await expect(detailTitle(page, EVENT)).toBeVisible();
  await expect(page.getByText('Continua a leggere', { exact: true })).toBeVisible();
  expect(path(page)).toBe(`/event/${id}`);
  await checkA11y(page);

  // The test came straight to this address with no events list before it, so the app's own back
  // button leads to the welcome screen at "/".
  await page.getByRole('button', { name: 'Indietro' }).click();
  await expect(welcome(page)).toBeVisible();
  await expect.poll(() => path(page)).toBe('/');
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("the browser's back and forward move between the events list and a detail, and a reload stays on the detail", async ({
  page,
  request,
  pageErrors,
}) => {
  const id = await eventId(request, EVENT);
  await page.goto('/');
  await page.getByText('Salta', { exact: true }).click();
  const card = page.getByRole('button', { name: EVENT });
  await card.click();
  await expect(detailTitle(page, EVENT)).toBeVisible();
  await expect.poll(() => path(page)).toBe(`/event/${id}`);

  await page.goBack();
  // Waits until the title is gone, so the card and the path below are checked once the detail has
  // left the page.
  await expect(detailTitle(page, EVENT)).toHaveCount(0);
  await expect(card).toBeVisible();
  // A guest's events tab.
  expect(path(page)).toBe('/events');

  await page.goForward();
  await expect(detailTitle(page, EVENT)).toBeVisible();
  expect(path(page)).toBe(`/event/${id}`);

  // The long description has an address of its own below the event's, so one step back from it
  // lands on the detail, not on the list.
  await page.getByText('Continua a leggere', { exact: true }).click();
  await expect.poll(() => path(page)).toBe(`/event/${id}/detail`);
  await page.goBack();
  await expect(page.getByText('Continua a leggere', { exact: true })).toBeVisible();
  expect(path(page)).toBe(`/event/${id}`);

  await page.reload();
  await expect(detailTitle(page, EVENT)).toBeVisible();
  expect(path(page)).toBe(`/event/${id}`);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test('an unknown address opens the welcome screen; a malformed event address opens nothing and says nothing', async ({
  page,
  pageErrors,
}) => {
  await page.goto('/nessuna/pagina');
  await expect(welcome(page)).toBeVisible();

  const asked: string[] = [];
  // Listening starts before the navigation, so requests made while the page loads are recorded
  // too. In the filter below, the & after get_event keeps a list request, flag=get_events&, from
  // counting.
  page.on('request', (sent) => asked.push(sent.url()));
  // "12x" begins with digits: parseInt would read it as 12, and an event request would then show
  // up in the list.
  await page.goto('/event/12x');
  await expect(welcome(page)).toBeVisible();
  await expect.poll(() => path(page)).toBe('/');
  // A count of zero passes at once on a page still loading, so these two checks come after the
  // waits for the welcome screen and its path.
  await expect(page.getByText(/Si è verificato un problema/)).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
  // No event was asked for.
  expect(asked.filter((url) => url.includes('flag=get_event&'))).toEqual([]);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("after the login, the browser's back and forward never bring back the welcome or login page", async ({ page, demo, pageErrors }) => {
  await logIn(page, demo);
  const loggedIn = page.getByRole('tab', { name: /^My Solvera/ });
  await page.goBack();
  // The logged-in tab is awaited first; the zero counts after it then speak of a page that has
  // been drawn.
  await expect(loggedIn).toBeVisible();
  await expect(welcome(page)).toHaveCount(0);
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  await page.goForward();
  await expect(loggedIn).toBeVisible();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});
