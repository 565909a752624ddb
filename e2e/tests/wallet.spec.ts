// The wallet in the browser: the demo user joins a guest list and claims a promotion and
// finds both first in "My Solvera"; an entry used at the door closes its view by itself; a
// deletable entry is deleted; and with the club server unreachable a reload shows the wallet
// from the local copy, with the entry claimed just before and without the one the door used.
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { type AllowedRule, checkA11y, type Club, expect, test } from '../fixtures';
import { promotionOf, registerGuest, SCRIPTS } from '../lib/guests';
import { entryView, eventCard, logIn } from '../lib/pages';

// The tab bar names the My tab with its badge count ("My Solvera, 5"), as the tab shell is
// designed to, while the count itself is drawn apart from the label.
const BADGE_IN_TAB_NAME: AllowedRule = { id: 'label-content-name-mismatch', why: "the My tab's name carries the badge count by design" };

// The dialogs' "Ottieni" and "Conferma" are written in the palette's "success" green, as the design fixes it.
const SUCCESS_GREEN: AllowedRule = { id: 'color-contrast', why: 'the confirm button is written in the fixed "success" green of the palette' };

/** A guest of this test only. */
const newAccount = (request: APIRequestContext, club: Club) => registerGuest(request, club, { tag: 'portafoglio', firstName: 'Lia', lastName: 'Neri' });

const myTab = (page: Page) => page.getByTestId('my-tab');
/** The wallet cards, in order. */
const cards = (page: Page) => myTab(page).getByTestId('wallet-card');
const cardName = (card: Locator) => card.getByTestId('wallet-card-name');

/**
 * Matches the start of the tab's name, because the name grows with the badge: "My Solvera" with an
 * empty wallet, "My Solvera, 2" with two entries. The tab bar must be on screen, so a test that
 * stands on an event calls backToTabs first.
 */
async function openMyTab(page: Page) {
  await page.getByRole('tab', { name: /^My Solvera/ }).click();
  await expect(myTab(page)).toBeVisible();
}

/**
 * Starts from the tab bar and ends on the event's own screen; the heading is awaited so that the
 * caller's next click does not land while the list is still showing.
 */
async function openEvent(page: Page, title: string) {
  await page.getByRole('tab', { name: /^Eventi/ }).click();
  const card = await eventCard(page, title);
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

/**
 * Only the visible button is kept, since Playwright refuses to click a locator that matches
 * several elements. The tab reappearing is the sign that openMyTab or openEvent can follow.
 */
async function backToTabs(page: Page) {
  await page.getByRole('button', { name: 'Indietro' }).filter({ visible: true }).click();
  await expect(page.getByRole('tab', { name: /^My Solvera/ })).toBeVisible();
}

/** A QR picture that has loaded, inside `scope`. */
async function expectQrShown(scope: Locator) {
  // evaluateAll reads the images once without waiting, and gives false when there are none yet, so
  // the check is polled. A broken image also counts as complete; a natural width above 0 tells a
  // decoded picture from it.
  await expect
    .poll(() =>
      scope.locator('img[src^="data:image/png;base64,"]').evaluateAll((images) =>
        images.some((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0),
      ),
    )
    .toBe(true);
}

test('the demo user joins a list and claims a promotion, and finds both first in My Solvera', async ({ page, demo, pageErrors }) => {
  await logIn(page, demo);
  await openEvent(page, 'Gran Galà Solvera');

  await page.getByRole('button', { name: 'Mettiti in lista' }).click();
  await expect(page.getByText('1 Persona', { exact: true })).toBeVisible();
  await checkA11y(page);
  await page.getByRole('button', { name: 'Crea lista' }).click();
  await expect(page.getByText('Conferma lista', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Conferma' }).click();
  // The disabled button tells that the join went through; the promotion is claimed only after it,
  // which fixes the order of the two cards below.
  await expect(page.getByRole('button', { name: 'Sei già in lista!' })).toBeDisabled();

  await page.getByRole('button', { name: 'Guardaroba gratis' }).click();
  await expect(page.getByText('Leggi e ottieni', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Ottieni' }).click();
  await expect(page.getByRole('button', { name: 'Guardaroba gratis ottenuto!' })).toBeDisabled();

  await backToTabs(page);
  await openMyTab(page);
  // The later claim stands first: the promotion at 0, the list joined before it at 1. The total is
  // left open, so further cards may follow.
  await expect(cardName(cards(page).nth(0))).toHaveText('GUARDAROBA GRATIS');
  await expect(cardName(cards(page).nth(1))).toHaveText('LISTA');
  await expect(cards(page).nth(0)).toContainText('Gran Galà Solvera');
  await expect(cards(page).nth(1)).toContainText('Gran Galà Solvera');
  await expectQrShown(cards(page).nth(0));
  await expectQrShown(cards(page).nth(1));
  await checkA11y(page, { allow: [BADGE_IN_TAB_NAME] });
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test('the door uses an open entry: the view closes by itself, the card goes and the badge drops', async ({ page, request, club, pageErrors }) => {
  const account = await newAccount(request, club);
  const drink = await promotionOf(request, club, account, 'Hip Hop Arena', 'Drink omaggio');
  const shot = await promotionOf(request, club, account, 'Reggaeton Party', 'Shot di benvenuto');
  await drink.obtain();
  await shot.obtain();
  await logIn(page, account);
  await expect(page.getByRole('tab', { name: 'My Solvera, 2' })).toBeVisible();
  await openMyTab(page);
  await expect(cards(page)).toHaveCount(2);

  await cards(page).filter({ hasText: 'DRINK OMAGGIO' }).click();
  await expect(entryView(page)).toBeVisible();
  await expectQrShown(entryView(page));
  await checkA11y(page, { allow: [BADGE_IN_TAB_NAME] });

  const door = await club.door({ user_id: account.userId, event_id: drink.eventId, scope: 'voucher', scope_id: drink.promotionId });
  expect(door.ok).toBe(true);
  await expect(entryView(page)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(1);
  await expect(cardName(cards(page).first())).toHaveText('SHOT DI BENVENUTO');
  await expect(page.getByRole('tab', { name: 'My Solvera, 1' })).toBeVisible();
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test('a promotion asks in one named dialog, which a tap beside it closes without obtaining anything', async ({ page, request, club, pageErrors }) => {
  const account = await newAccount(request, club);
  await logIn(page, account);
  await openEvent(page, 'Reggaeton Party');
  await page.getByRole('button', { name: 'Shot di benvenuto' }).click();
  const dialog = page.getByRole('dialog', { name: 'Leggi e ottieni' });
  await expect(dialog.getByRole('button', { name: 'Ottieni' })).toBeEnabled();
  // The labels read as written, not in capitals (the rendered text, styles applied).
  await expect(dialog.getByRole('button')).toHaveText(['Annulla', 'Ottieni'], { useInnerText: true });
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await checkA11y(page, { allow: [SUCCESS_GREEN] });

  await page.mouse.click(4, 4);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Shot di benvenuto' })).toBeEnabled();
  await backToTabs(page);
  await openMyTab(page);
  await expect(myTab(page).getByText('Nessuna promozione disponibile', { exact: true })).toBeVisible();
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test('a deletable entry is deleted from its view', async ({ page, request, club }) => {
  const account = await newAccount(request, club);
  await (await promotionOf(request, club, account, 'Hip Hop Arena', 'Drink omaggio')).obtain();
  await logIn(page, account);
  await openMyTab(page);
  await cards(page).first().click();

  await page.getByRole('button', { name: 'Elimina ingresso' }).click();
  const dialog = page.getByRole('dialog', { name: 'Sicuro di volerlo eliminare?' });
  await expect(dialog.getByRole('button')).toHaveText(['Annulla', 'Elimina'], { useInnerText: true });
  await page.getByRole('button', { name: 'Elimina', exact: true }).click();
  await expect(entryView(page)).toHaveCount(0);
  await expect(myTab(page).getByText('Nessuna promozione disponibile', { exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'My Solvera', exact: true })).toBeVisible();
});

test('unreachable club server: a reload shows the local copy, with the entry just claimed and without the used one', async ({
  page,
  request,
  club,
  pageErrors,
}) => {
  const account = await newAccount(request, club);
  const drink = await promotionOf(request, club, account, 'Hip Hop Arena', 'Drink omaggio');
  await drink.obtain();
  await logIn(page, account);
  await openMyTab(page);
  await expect(cards(page)).toHaveCount(1);

  // Claimed in the app just before the connection goes.
  await openEvent(page, 'Reggaeton Party');
  await page.getByRole('button', { name: 'Shot di benvenuto' }).click();
  await page.getByRole('button', { name: 'Ottieni' }).click();
  await expect(page.getByRole('button', { name: 'Shot di benvenuto ottenuto!' })).toBeDisabled();
  await backToTabs(page);
  await openMyTab(page);
  await expect(cards(page)).toHaveCount(2);

  // Used at the door while its view is open.
  await cards(page).filter({ hasText: 'DRINK OMAGGIO' }).click();
  await expect(entryView(page)).toBeVisible();
  await club.door({ user_id: account.userId, event_id: drink.eventId, scope: 'voucher', scope_id: drink.promotionId });
  await expect(entryView(page)).toHaveCount(0);

  // The club's scripts and the probe address stop answering; the app's own files still load.
  const origin = new URL(club.origin);
  await page.route(
    (url) => url.origin === origin.origin,
    (route) => {
      const url = new URL(route.request().url());
      if (url.pathname.startsWith(SCRIPTS) || route.request().method() === 'HEAD') return route.abort('internetdisconnected');
      return route.continue();
    },
  );
  await page.reload();
  await openMyTab(page);
  await expect(cards(page)).toHaveCount(1);
  await expect(cardName(cards(page).first())).toHaveText('SHOT DI BENVENUTO');
  await expect(cards(page).first()).toContainText('Reggaeton Party');
  await expect(myTab(page).getByText('DRINK OMAGGIO')).toHaveCount(0);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});
