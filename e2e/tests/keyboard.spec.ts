// The app from the keyboard: on each move the new screen's title takes the focus (and a
// screen shown again gives it back to the control that had it), Escape does what the phone's
// back button does, the Tab key follows the screen's order, and every control shows a focus
// ring of its own.
import type { Locator, Page } from '@playwright/test';

import { checkA11y, expect, test } from '../fixtures';
import { promotionOf, registerGuest } from '../lib/guests';
import { entryView, eventCard, logIn } from '../lib/pages';

const EVENT = 'Techno Underground: Marco Neri';

const path = (page: Page) => new URL(page.url()).pathname;

async function expectFocused(locator: Locator) {
  await expect(locator).toBeFocused();
}

/** Presses Tab until `target` has the focus (at most `limit` times). */
async function tabTo(page: Page, target: Locator, limit = 12) {
  for (let step = 0; step < limit; step += 1) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error('the control never took the focus');
}

test("an event opened takes the focus to its title, its back button comes first to the keyboard, and Escape goes back to the card", async ({
  page,
  pageErrors,
}) => {
  await page.goto('/');
  await page.getByText('Salta', { exact: true }).click();
  const card = await eventCard(page, EVENT);
  await card.click();
  const title = page.getByRole('heading', { name: EVENT });
  await expectFocused(title);

  // The back button, at the top of the page, comes before everything else the page holds.
  await page.keyboard.press('Shift+Tab');
  await expectFocused(page.getByRole('button', { name: 'Indietro' }));
  // Then the page's own order: the title's actions, then the description.
  await page.keyboard.press('Tab');
  await expectFocused(page.getByRole('button', { name: 'Aggiungi al calendario' }));
  await tabTo(page, page.getByRole('button', { name: 'Continua a leggere' }), 3);

  await page.keyboard.press('Escape');
  await expect(title).toHaveCount(0);
  await expectFocused(card);
  expect(path(page)).toBe('/events');
  expect(pageErrors).toEqual([]);
});

test('Escape closes the deletion dialog, keeping the entry, then the entry view', async ({ page, request, club, pageErrors }) => {
  const guest = await registerGuest(request, club, { tag: 'tastiera', firstName: 'Ada', lastName: 'Riva' });
  await (await promotionOf(request, club, guest, 'Hip Hop Arena', 'Drink omaggio')).obtain();
  await logIn(page, guest);
  await page.getByRole('tab', { name: /^My Solvera/ }).click();
  await page.getByTestId('my-tab').getByTestId('wallet-card').first().click();
  await expect(entryView(page)).toBeVisible();
  await expectFocused(page.getByRole('heading', { name: 'DRINK OMAGGIO' }));

  await page.getByRole('button', { name: 'Elimina ingresso' }).click();
  const dialog = page.getByRole('dialog', { name: 'Sicuro di volerlo eliminare?' });
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(entryView(page)).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(entryView(page)).toHaveCount(0);
  await expect(page.getByTestId('my-tab').getByTestId('wallet-card')).toHaveCount(1);
  // The tab shell ignores the back action: Escape leaves it where it is.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('my-tab')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('Escape leaves the registration for the login and the login for the welcome screen, where it does nothing', async ({ page, pageErrors }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continua con email' }).click();
  const login = page.getByTestId('login-screen');
  await expectFocused(page.getByRole('heading', { name: 'Accedi' }));
  await login.getByRole('link', { name: 'Registrati' }).click();
  const registration = page.getByTestId('registration-screen');
  await expect(registration).toBeVisible();
  await expectFocused(page.getByRole('heading', { name: 'Registrati' }));

  await page.keyboard.press('Escape');
  await expect(registration).toHaveCount(0);
  await expect(login).toBeVisible();
  await expect.poll(() => path(page)).toBe('/login');
  await page.keyboard.press('Escape');
  await expect(login).toHaveCount(0);
  // The welcome screen's title is its logo.
  await expectFocused(page.getByRole('heading', { name: 'Solvera' }));
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Continua con email' })).toBeVisible();
  expect(path(page)).toBe('/');
  expect(pageErrors).toEqual([]);
});

test('Escape leaves the settings for the My tab, whose settings button gets the focus back', async ({ page, pageErrors }) => {
  await page.goto('/');
  await page.getByText('Salta', { exact: true }).click();
  await page.getByRole('tab', { name: 'My Solvera' }).click();
  await page.getByRole('button', { name: 'Impostazioni' }).click();
  await expect(page.getByRole('heading', { name: 'Impostazioni' })).toBeFocused();
  await checkA11y(page);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('my-tab')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/my');
  await expectFocused(page.getByRole('button', { name: 'Impostazioni' }));
  expect(pageErrors).toEqual([]);
});

test.describe('focus rings', () => {
  for (const [screen, control] of [
    ['the welcome screen', 'Continua con email'],
    ['the welcome screen', 'Salta'],
  ] as const) {
    test(`"${control}" on ${screen} shows a ring apart from its own border`, async ({ page }) => {
      await page.goto('/');
      const button = page.getByRole('button', { name: control });
      await tabTo(page, button);
      const look = await button.evaluate((element) => {
        const style = getComputedStyle(element);
        return { outline: style.outlineStyle, width: parseFloat(style.outlineWidth), offset: parseFloat(style.outlineOffset), colour: style.outlineColor, border: style.borderTopColor };
      });
      expect(look.outline).toBe('solid');
      expect(look.width).toBeGreaterThanOrEqual(2);
      // Apart from the control, in a colour its border does not have.
      expect(look.offset).toBeGreaterThan(0);
      expect(look.colour).not.toBe(look.border);
    });
  }
});
