// Answers that do not come as expected, in the browser: a session the club server no longer
// knows, a server error at the session check, and wallet changes whose answer is lost after
// the server acted.
import type { APIRequestContext, Page } from '@playwright/test';

import { layeredEnv } from '../../server/config';
import { type AllowedRule, checkA11y, type Club, expect, test } from '../fixtures';
import { ACCOUNT, promotionOf, registerGuest } from '../lib/guests';
import { entryView, eventCard, logIn } from '../lib/pages';

const BADGE_IN_TAB_NAME: AllowedRule = { id: 'label-content-name-mismatch', why: "the My tab's name carries the badge count by design" };
const SESSION_REFUSED = "Sessione scaduta: effettua di nuovo l'accesso.";

const newAccount = (request: APIRequestContext, club: Club) => registerGuest(request, club, { tag: 'risposte', firstName: 'Ada', lastName: 'Neri' });

/**
 * The server forgets the session the app holds, as a restart with fresh data or an expiry
 * would: the guest signs in five more times elsewhere, and the server keeps a user's five
 * newest sessions only.
 */
async function forgetAppSession(request: APIRequestContext, club: Club, guest: { email: string; password: string }) {
  for (let n = 0; n < 5; n += 1) {
    const answer = await request.post(`${club.origin}${ACCOUNT}?flag=user_signin`, {
      data: { email: guest.email, password: guest.password, token: layeredEnv().EXPO_PUBLIC_APP_TOKEN, onesignal_uuid: '' },
    });
    expect((await answer.json()).success).toBe(true);
  }
}

/**
 * Signs in and waits for the tab shell's one version check (made 3 seconds after it finds a
 * connection, with the session), so that a session the server forgets afterwards is refused
 * first where the test looks for it, not by that check.
 */
async function logInPastVersionCheck(page: Page, guest: { email: string; password: string }) {
  const versionChecked = page.waitForResponse((response) => response.url().includes('flag=check_version'));
  await logIn(page, guest);
  await versionChecked;
}

async function openEvent(page: Page, title: string) {
  await page.getByRole('tab', { name: /^Eventi/ }).click();
  // The click finds the card again should the list redraw it meanwhile.
  await (await eventCard(page, title)).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

async function backToTabs(page: Page) {
  await page.getByRole('button', { name: 'Indietro' }).filter({ visible: true }).click();
  await expect(page.getByRole('tab', { name: /^My Solvera/ })).toBeVisible();
}

const wallet = (page: Page) => page.getByTestId('my-tab').getByTestId('wallet-card');

test('a session the server no longer knows ends with its words on the login screen, the offline copy gone', async ({ page, request, club, pageErrors }) => {
  const guest = await newAccount(request, club);
  await (await promotionOf(request, club, guest, 'Hip Hop Arena', 'Drink omaggio')).obtain();
  // The app signs in with a session of its own; the server is then told to refuse it.
  await logInPastVersionCheck(page, guest);
  await page.getByRole('tab', { name: /^My Solvera/ }).click();
  await expect(wallet(page)).toHaveCount(1);
  await forgetAppSession(request, club, guest);
  await openEvent(page, 'Hip Hop Arena');

  await expect(page.getByRole('alert').filter({ hasText: SESSION_REFUSED })).toBeVisible();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByText(/Failed to load event data/)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBeNull();
  // The bar is white on the palette's fixed red: the screen is checked once it has gone.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await checkA11y(page);

  // A reload stays at the login, with nothing of the guest kept.
  await page.reload();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByRole('tab', { name: /^My Solvera/ })).toHaveCount(0);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test('a reload after the server forgot the session says so instead of landing silently on the welcome screen', async ({ page, request, club }) => {
  const guest = await newAccount(request, club);
  await logInPastVersionCheck(page, guest);
  await forgetAppSession(request, club, guest);
  await page.reload();
  await expect(page.getByRole('alert').filter({ hasText: SESSION_REFUSED })).toBeVisible();
  await expect(page.getByTestId('login-screen')).toBeVisible();
});

test('a server error at the session check keeps the session and the wallet copy', async ({ page, request, club }) => {
  const guest = await newAccount(request, club);
  await (await promotionOf(request, club, guest, 'Hip Hop Arena', 'Drink omaggio')).obtain();
  await logIn(page, guest);
  await page.getByRole('tab', { name: /^My Solvera/ }).click();
  await expect(wallet(page)).toHaveCount(1);

  let checked = false;
  await page.route(/[?&]flag=user_alive\b/, async (route) => {
    checked = true;
    await route.fulfill({ status: 500, contentType: 'application/json', body: '{"success":false}' });
  });
  await page.reload();
  await expect.poll(() => checked).toBe(true);
  await page.getByRole('tab', { name: /^My Solvera/ }).click();
  await expect(wallet(page)).toHaveCount(1);
  expect(await page.evaluate(() => localStorage.getItem('user_token'))).not.toBeNull();
  await expect(page.getByRole('button', { name: 'Continua con email' })).toHaveCount(0);
});

test.describe('a wallet change whose answer is lost after the server acted', () => {
  for (const [fault, answer] of [
    ['a dropped connection', 'abort'],
    ['a server error', 'error'],
  ] as const) {
    test(`claiming a promotion, with ${fault}: the guest is told, the button and the wallet show it held`, async ({ page, request, club }) => {
      const guest = await newAccount(request, club);
      await logIn(page, guest);
      await page.route(/[?&]flag=add_voucher\b/, async (route) => {
        // The server carries the claim out; its answer never reaches the app.
        await route.fetch();
        if (answer === 'abort') await route.abort('connectionreset');
        else await route.fulfill({ status: 500, contentType: 'application/json', body: '{"success":false}' });
      });
      await openEvent(page, 'Reggaeton Party');
      await page.getByRole('button', { name: 'Shot di benvenuto' }).click();
      await page.getByRole('dialog', { name: 'Leggi e ottieni' }).getByRole('button', { name: 'Ottieni' }).click();

      await expect(page.getByRole('dialog')).toHaveCount(0);
      const told = answer === 'abort' ? 'Connessione internet assente' : 'Si è verificato un errore. Riprova più tardi';
      await expect(page.getByRole('alert').filter({ hasText: told })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Shot di benvenuto' })).toBeDisabled();
      await backToTabs(page);
      await expect(page.getByRole('tab', { name: 'My Solvera, 1' })).toBeVisible();
    });
  }

  test('joining a guest list: back on the event, which says the guest is listed, and the entry in the wallet', async ({ page, request, club }) => {
    const guest = await newAccount(request, club);
    await logIn(page, guest);
    await page.route(/[?&]flag=add_user_list\b/, async (route) => {
      await route.fetch();
      await route.fulfill({ status: 200, contentType: 'text/html', body: '<html>Errore</html>' });
    });
    await openEvent(page, 'Gran Galà Solvera');
    await page.getByRole('button', { name: 'Mettiti in lista' }).click();
    await page.getByRole('button', { name: 'Crea lista' }).last().click();
    await page.getByRole('button', { name: 'Conferma' }).click();

    await expect(page.getByRole('alert').filter({ hasText: 'Si è verificato un errore. Riprova più tardi' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sei già in lista!' })).toBeVisible();
    await backToTabs(page);
    await expect(page.getByRole('tab', { name: 'My Solvera, 1' })).toBeVisible();
  });

  test('deleting an entry: the view closes on the wallet the server holds', async ({ page, request, club }) => {
    const guest = await newAccount(request, club);
    await (await promotionOf(request, club, guest, 'Hip Hop Arena', 'Drink omaggio')).obtain();
    await logIn(page, guest);
    await page.getByRole('tab', { name: /^My Solvera/ }).click();
    await wallet(page).first().click();
    await expect(entryView(page)).toBeVisible();
    await page.route(/[?&]flag=del_voucher\b/, async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.getByRole('button', { name: 'Elimina ingresso' }).click();
    await page.getByRole('button', { name: 'Elimina', exact: true }).click();

    await expect(entryView(page)).toHaveCount(0);
    await expect(page.getByTestId('my-tab').getByText('Nessuna promozione disponibile', { exact: true })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'My Solvera', exact: true })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await checkA11y(page, { allow: [BADGE_IN_TAB_NAME] });
  });
});
