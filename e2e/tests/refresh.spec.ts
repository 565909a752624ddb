// Refreshing a list in the browser: the phone pulls the list down, the browser has an
// "Aggiorna" control in the header, which the keyboard reaches too.
import type { Locator, Page } from '@playwright/test';

import { checkA11y, expect, test } from '../fixtures';
import { openTabs } from '../lib/pages';

/** Moves the focus with Tab until `target` has it, as a keyboard user would. */
async function tabTo(page: Page, target: Locator) {
  // Each attempt presses Tab once; while the focus is elsewhere the assertion throws and toPass
  // starts over, with an interval of 0 so there is no pause between presses. The key comes before
  // the check, so a target that already has the focus is left first and reached again on the way
  // round.
  await expect(async () => {
    await page.keyboard.press('Tab');
    expect(await target.evaluate((element) => element === document.activeElement)).toBe(true);
  }).toPass({ intervals: [0] });
}

const refreshButton = (page: Page) => page.getByRole('button', { name: 'Aggiorna' });

test('"Aggiorna" in the header fetches the events again, busy until the answer, and keeps the list on screen', async ({ page, pageErrors }) => {
  await openTabs(page);
  const cards = page.getByTestId('events-list').getByRole('button');
  // The next answer waits until the test lets it go.
  let release!: () => void;
  // The promise's executor runs at once, so release is already set when the test calls it below.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set after openTabs has loaded the tabs: the hold is for the refresh, with the first list
  // already on screen.
  await page.route(/flag=get_events/, async (route) => {
    await held;
    await route.continue();
  });

  await tabTo(page, refreshButton(page));
  // The wait starts before Enter, or a request sent straight away could slip past it.
  const fetched = page.waitForRequest((request) => request.url().includes('flag=get_events'));
  await page.keyboard.press('Enter');
  await fetched;
  // The answer is still held here, so the busy state cannot end before it is seen.
  await expect(refreshButton(page)).toHaveAttribute('aria-busy', 'true');
  await expect(cards.first()).toBeVisible();
  release();
  await expect(refreshButton(page)).not.toHaveAttribute('aria-busy', 'true');
  await expect(cards.first()).toBeVisible();
  await checkA11y(page);
  expect(pageErrors).toEqual([]);
});

test('a refresh that fails ends its spinner and says so', async ({ page }) => {
  await openTabs(page);
  // An aborted request fails as a lost connection does, with no status or body for the app to
  // read.
  await page.route(/flag=get_events/, (route) => route.abort());
  await refreshButton(page).click();
  await expect(page.getByRole('button', { name: 'Riprova' })).toBeVisible();
  await expect(refreshButton(page)).toHaveCount(0);
});

test('"Aggiorna" in the log brings the notification the office has just added', async ({ page, club, pageErrors }) => {
  await openTabs(page);
  await page.getByRole('button', { name: 'Notifiche' }).click();
  const rows = page.getByTestId('notification-log').getByRole('button');
  await expect(rows.first()).toBeVisible();
  const added = await club.office({ title: 'Apertura anticipata', msg: 'Stasera si entra dalle 22' });
  expect(added.ok).toBe(true);
  // The entry is not in the log yet, so its arrival below is the refresh's doing.
  await expect(page.getByText('Apertura anticipata', { exact: true })).toHaveCount(0);

  await tabTo(page, refreshButton(page));
  await page.keyboard.press('Enter');
  // The locator is looked up again on each try, so the new entry must take the first row.
  await expect(rows.first()).toContainText('Apertura anticipata');
  await checkA11y(page);
  expect(pageErrors).toEqual([]);
});

test('offline there is nothing to refresh: the control goes, and comes back with the connection', async ({ page, context }) => {
  await openTabs(page);
  await expect(refreshButton(page)).toBeVisible();
  await context.setOffline(true);
  await expect(refreshButton(page)).toHaveCount(0);
  await context.setOffline(false);
  await expect(refreshButton(page)).toBeVisible();
});
