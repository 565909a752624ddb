// A load that fails the first time: the events list, an event, the wallet and the
// notification log each show their failure text with "Riprova", which loads them again.
import type { Locator, Page } from '@playwright/test';

import { type AllowedRule, checkA11y, type Club, expect, test } from '../fixtures';
import { promotionOf, registerGuest } from '../lib/guests';
import { eventCard, logIn, openTabs } from '../lib/pages';

// The tab bar names the My tab with its badge count, as the tab shell is designed to.
const BADGE_IN_TAB_NAME: AllowedRule = { id: 'label-content-name-mismatch', why: "the My tab's name carries the badge count by design" };

/** The first request of the operation `flag` gets the page a failing server sends; the later ones reach the club. */
async function failFirst(page: Page, club: Club, flag: string): Promise<() => number> {
  let seen = 0;
  await page.route(
    (url) => url.origin === new URL(club.origin).origin && url.searchParams.get('flag') === flag,
    async (route) => {
      seen += 1;
      if (seen === 1) return route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>Internal Server Error</body></html>' });
      return route.continue();
    },
  );
  return () => seen;
}

const retry = (scope: Page | Locator) => scope.getByRole('button', { name: 'Riprova', exact: true }).filter({ visible: true });

/** "Riprova" loads again: `shown` appears, the control goes, and the operation was asked for twice in all. */
async function retryShows(scope: Page | Locator, shown: Locator, requests: () => number) {
  await retry(scope).click();
  await expect(shown).toBeVisible();
  await expect(retry(scope)).toHaveCount(0);
  expect(requests()).toBe(2);
}

test('the events list: "Riprova" after a failed load shows the events', async ({ page, club, pageErrors }) => {
  const requests = await failFirst(page, club, 'get_events');
  await page.goto('/');
  await page.getByText('Salta', { exact: true }).click();
  await expect(page.getByText('Si è verificato un errore. Riprova più tardi', { exact: true })).toBeVisible();
  await expect(retry(page)).toBeVisible();
  expect((await retry(page).boundingBox())?.height).toBeGreaterThanOrEqual(44);
  await checkA11y(page);

  await retryShows(page, page.getByTestId('events-list').getByRole('button').first(), requests);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test('an event: "Riprova" after a failed load shows its detail', async ({ page, club, pageErrors }) => {
  await openTabs(page);
  const requests = await failFirst(page, club, 'get_event');
  await (await eventCard(page, 'Techno Underground: Marco Neri')).click();
  await expect(page.getByText(/^Si è verificato un problema\. /)).toBeVisible();
  await checkA11y(page);

  await retryShows(page, page.getByText('Continua a leggere', { exact: true }), requests);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test('the wallet: "Riprova" after a failed load shows the cards', async ({ page, request, club, pageErrors }) => {
  const guest = await registerGuest(request, club, { tag: 'riprova', firstName: 'Ivo', lastName: 'Neri' });
  await (await promotionOf(request, club, guest, 'Hip Hop Arena', 'Drink omaggio')).obtain();
  const requests = await failFirst(page, club, 'get_vouchers');
  await logIn(page, guest);
  await page.getByRole('tab', { name: /^My Solvera/ }).click();
  const myTab = page.getByTestId('my-tab');
  await expect(myTab.getByText('Si è verificato un errore. Riprova più tardi', { exact: true })).toBeVisible();
  await checkA11y(page, { allow: [BADGE_IN_TAB_NAME] });

  await retryShows(myTab, myTab.getByTestId('wallet-card').filter({ hasText: 'DRINK OMAGGIO' }), requests);
  await expect(myTab.getByTestId('wallet-card')).toHaveCount(1);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test('the notification log: "Riprova" after a failed load shows the notifications', async ({ page, club, pageErrors }) => {
  await openTabs(page);
  const requests = await failFirst(page, club, 'get_notifications');
  await page.getByRole('button', { name: 'Notifiche' }).click();
  await expect(page.getByText('Registro notifiche', { exact: true })).toBeVisible();
  await expect(page.getByText('Si è verificato un errore. Riprova più tardi', { exact: true })).toBeVisible();
  await checkA11y(page);

  await retryShows(page, page.getByTestId('notification-log').getByRole('button').first(), requests);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});
