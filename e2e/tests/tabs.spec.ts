// The tab shell in the browser: a tab left and found again is as it was, the page speaks
// Italian, each tab has an address that a reload keeps, and Back returns to the tab shown
// before without ever leaving the app.
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { listScrollTop, logIn } from '../lib/pages';

const EVENT = 'Techno Underground: Marco Neri';

/**
 * Counts the matching lines logged so far, so a test compares two readings instead of expecting a
 * fixed number. The space after `get_events` keeps out longer names that merely begin the same
 * way.
 */
const eventListRequests = (log: string[]) => log.filter((line) => line.includes('service get_events ')).length;

test('the events tab keeps its list and scroll position across the other tabs', async ({ page, club, pageErrors }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'it');
  await page.getByText('Salta', { exact: true }).click();

  const card = page.getByRole('button', { name: EVENT });
  // The list must be away from its top before the tabs change: a list rebuilt from scratch would
  // also sit at 0, and the comparison at the end would prove nothing.
  await card.scrollIntoViewIfNeeded();
  const scrolled = await listScrollTop(page);
  expect(scrolled).toBeGreaterThan(0);
  // Read after the scroll, so requests made until then are in the baseline and one made on
  // returning would raise the count.
  const requests = eventListRequests(club.log);
  expect(requests).toBeGreaterThan(0);

  for (const name of ['Radio', 'My Solvera']) {
    await page.getByRole('tab', { name }).click();
    // Passes whether the card is hidden or removed from the page; the scroll offset and request
    // count checked afterwards tell whether the list was kept.
    await expect(card).toBeHidden();
  }
  await page.getByRole('tab', { name: 'Eventi' }).click();

  await expect(card).toBeInViewport();
  expect(await listScrollTop(page)).toBe(scrolled);
  expect(eventListRequests(club.log)).toBe(requests);
  expect(pageErrors).toEqual([]);
});

const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Anchored at the start only, so `My Solvera` also matches a name with a badge count after it,
 * such as "My Solvera, 5".
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });

/** The tab shown: the one the bar marks as selected, whose page holds its own content. */
async function expectShown(page: Page, name: string, address: string) {
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
  // `page.url()` is a single reading that does not wait, so it is polled in case the address
  // changes later than the selected tab.
  await expect.poll(() => path(page)).toBe(address);
}

test('each tab has an address, and a reload stays on the tab', async ({ page, demo, pageErrors }) => {
  await logIn(page, demo);
  await expectShown(page, 'Eventi', '/');
  // Eventi is already shown, so it comes last and every click in the round changes the tab.
  for (const [name, address] of [
    ['Radio', '/radio'],
    ['My Solvera', '/my'],
    ['Eventi', '/'],
  ] as const) {
    await tab(page, name).click();
    await expectShown(page, name, address);
    await page.reload();
    await expectShown(page, name, address);
  }
  expect(pageErrors).toEqual([]);
});

test("a guest's tabs have addresses too, the events tab its own beside the welcome screen's", async ({ page, pageErrors }) => {
  await page.goto('/');
  await page.getByText('Salta', { exact: true }).click();
  // For a guest `/` is the welcome screen, so a reload there would not bring back the tab; a
  // logged-in user has Eventi at `/` itself.
  await expectShown(page, 'Eventi', '/events');
  await page.reload();
  await expectShown(page, 'Eventi', '/events');
  // A full page load with no click on the bar: the address alone has to select the tab.
  await page.goto('/my');
  await expectShown(page, 'My Solvera', '/my');
  await expect(page.getByText('Accedi per visualizzare il tuo profilo', { exact: true })).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('Back after Eventi, Radio, My Solvera returns to Radio, then Eventi, and then stays in the app', async ({ page, demo, pageErrors }) => {
  await logIn(page, demo);
  await tab(page, 'Radio').click();
  await expectShown(page, 'Radio', '/radio');
  await tab(page, 'My Solvera').click();
  await expectShown(page, 'My Solvera', '/my');

  await page.goBack();
  await expectShown(page, 'Radio', '/radio');
  await page.goBack();
  await expectShown(page, 'Eventi', '/');
  // The first page the app showed: Back leaves nothing, as the phone's back does nothing here.
  await page.goBack();
  await expectShown(page, 'Eventi', '/');
  // A new Playwright page starts at `about:blank`, which is therefore the history entry just
  // before the app.
  expect(page.url()).not.toBe('about:blank');
  // A second Back at the bottom shows that the first did not use up what holds the app in place.
  await page.goBack();
  await expectShown(page, 'Eventi', '/');
  expect(pageErrors).toEqual([]);
});

test('Back on the first page of a fresh visit, and after a reload, never leaves the app', async ({ page, pageErrors }) => {
  await page.goto('/');
  const welcome = page.getByRole('button', { name: 'Continua con email' });
  await expect(welcome).toBeVisible();
  await page.goBack();
  await expect(welcome).toBeVisible();
  expect(path(page)).toBe('/');

  await page.getByText('Salta', { exact: true }).click();
  await tab(page, 'Radio').click();
  await expectShown(page, 'Radio', '/radio');
  // The reload discards the page's JavaScript state while the browser keeps its history, so the
  // Back below must work without anything held in memory.
  await page.reload();
  await expectShown(page, 'Radio', '/radio');
  await page.goBack();
  await expectShown(page, 'Eventi', '/events');
  await page.goBack();
  await expectShown(page, 'Eventi', '/events');
  expect(page.url()).not.toBe('about:blank');
  expect(pageErrors).toEqual([]);
});
