// Where the browser build keeps what it keeps: two tabs of one browser share the local
// database, which one tab holds at a time; and a browser that refuses its storage or its
// private file system still runs the app, on memory, and says that nothing is kept.
import type { Page } from '@playwright/test';

import { checkA11y, expect, test } from '../fixtures';
import { registerGuest } from '../lib/guests';
import { logIn, openTabs } from '../lib/pages';

const OTHER_TAB = "Solvera è aperta in un'altra scheda";
const USE_HERE = 'Usa Solvera in questa scheda';
const NOTHING_KEPT = "Il browser non permette di salvare i dati: l'accesso non resterà dopo la chiusura della pagina.";

const myTab = (page: Page) => page.getByTestId('my-tab');

async function openMyTab(page: Page) {
  await page.getByRole('tab', { name: /^My Solvera/ }).click();
  await expect(myTab(page)).toBeVisible();
}

test('a second tab waits for the database, takes it over, and the first then waits: nothing written is lost', async ({ page, context, request, club, pageErrors }) => {
  const guest = await registerGuest(request, club, { tag: 'schede', firstName: 'Rita', lastName: 'Lodi' });
  await logIn(page, guest);
  await openMyTab(page);
  // The first tab's database holds the user: the profile shows from it.
  await expect(myTab(page).getByText('Rita Lodi', { exact: true })).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText(OTHER_TAB, { exact: true })).toBeVisible();
  await checkA11y(second);
  await expect(page.getByText(OTHER_TAB, { exact: true })).toHaveCount(0);

  await second.getByRole('button', { name: USE_HERE }).click();
  // The first tab gives the database up and says so; the second shows the user from it.
  await expect(page.getByText(OTHER_TAB, { exact: true })).toBeVisible();
  await expect(second.getByText(OTHER_TAB, { exact: true })).toHaveCount(0);
  await openMyTab(second);
  await expect(myTab(second).getByText('Rita Lodi', { exact: true })).toBeVisible();

  // The first tab takes it back and finds the same user in it.
  await page.getByRole('button', { name: USE_HERE }).click();
  await expect(second.getByText(OTHER_TAB, { exact: true })).toBeVisible();
  await openMyTab(page);
  await expect(myTab(page).getByText('Rita Lodi', { exact: true })).toBeVisible();
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test.describe('a browser that refuses its storage', () => {
  test('localStorage throwing: the app runs as a guest and signs in, on memory, and says once that nothing is kept', async ({ page, request, club, pageErrors }) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
    await page.goto('/');
    await expect(page.getByRole('alert').filter({ hasText: NOTHING_KEPT })).toBeVisible();
    await expect(page.getByText('Impossibile avviare', { exact: false })).toHaveCount(0);
    await openTabs(page);

    const guest = await registerGuest(request, club, { tag: 'memoria', firstName: 'Elio', lastName: 'Sala' });
    await logIn(page, guest);
    await openMyTab(page);
    await expect(myTab(page).getByText('Elio Sala', { exact: true })).toBeVisible();
    expect(pageErrors.map((error) => error.message)).toEqual([]);
  });

  test('only the private file system refused: the login works, and a reload starts afresh', async ({ page, request, club, pageErrors }) => {
    await page.addInitScript(() => {
      StorageManager.prototype.getDirectory = () => Promise.reject(new DOMException('Refused.', 'SecurityError'));
    });
    const guest = await registerGuest(request, club, { tag: 'senzaopfs', firstName: 'Nora', lastName: 'Riva' });
    await logIn(page, guest);
    await expect(page.getByText('Si è verificato un errore. Riprova più tardi', { exact: true })).toHaveCount(0);
    await openMyTab(page);
    await expect(myTab(page).getByText('Nora Riva', { exact: true })).toBeVisible();
    // Nothing of the session was written where a reload would find it.
    expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBeNull();

    // The reload stays on the My tab, now a guest's.
    await page.reload();
    await expect(myTab(page).getByText('Accedi per visualizzare il tuo profilo', { exact: true })).toBeVisible();
    await expect(myTab(page).getByText('Nora Riva', { exact: true })).toHaveCount(0);
    await expect(page.getByRole('alert').filter({ hasText: NOTHING_KEPT })).toBeVisible();
    expect(pageErrors.map((error) => error.message)).toEqual([]);
  });
});
