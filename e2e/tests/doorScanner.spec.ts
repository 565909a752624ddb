// The door scanner, the staff's page at /door/, in a browser of its own whose camera is a
// video made from the QR the club server issued: the guest holds it up, the scanner says
// "VALIDO" and the guest's open entry view closes; shown again later, "GIÀ USATO"; a code
// typed in that no entry has, "SCONOSCIUTO". Without the door secret the door refuses.
import type { Browser, Page } from '@playwright/test';

import { checkA11y, type Club, expect, test } from '../fixtures';
import { launchWithQrCamera } from '../lib/fakeCamera';
import { type Guest, promotionOf, registerGuest } from '../lib/guests';
import { entryView, logIn } from '../lib/pages';

/** A scanner page in `browser` (a phone's size), signed in with the door secret. */
async function openScanner(browser: Browser, club: Club): Promise<Page> {
  const context = await browser.newContext({ baseURL: club.origin, viewport: { width: 412, height: 915 }, locale: 'it-IT', serviceWorkers: 'block' });
  const scanner = await context.newPage();
  await scanner.goto('/door/');
  await checkA11y(scanner);
  await scanner.getByLabel('Codice segreto').fill(club.doorSecret);
  await scanner.getByRole('button', { name: 'Entra' }).click();
  await expect(scanner.getByRole('status')).toHaveText('Inquadra il codice QR dell’ingresso.');
  return scanner;
}

/** Signs the guest in and opens their one wallet entry. */
async function showEntry(page: Page, guest: Guest) {
  await logIn(page, guest);
  await page.getByRole('tab', { name: /^My Solvera/ }).click();
  await page.getByTestId('my-tab').getByTestId('wallet-card').first().click();
  await expect(entryView(page)).toBeVisible();
}

/** How many entries the door has let in tonight, as the door tells its staff. */
const tonightAt = async (club: Club) => ((await (await fetch(`${club.origin}/door/use`, { headers: club.machineHeaders })).json()) as { tonight: number }).tonight;

const answerOf = (scanner: Page) => scanner.getByRole('alert').filter({ has: scanner.locator('.word') });

test('the scanner reads the QR off the camera: VALIDO, and the guest’s view closes; again later, GIÀ USATO; a typed code of no entry, SCONOSCIUTO', async ({
  page,
  request,
  club,
  pageErrors,
}, testInfo) => {
  const guest = await registerGuest(request, club, { tag: 'scanner', firstName: 'Ada', lastName: 'Riva' });
  const promotion = await promotionOf(request, club, guest, 'Festa dei compleanni', 'Drink 2x1');
  await promotion.obtain();
  await showEntry(page, guest);
  const tonight = await tonightAt(club);

  // One second of nothing, the phone for three, then nothing for longer than the scanner's hold.
  const camera = await launchWithQrCamera(await promotion.qrcode(), { before: 1, showing: 3, after: 4 }, testInfo.project.use.launchOptions?.args);
  try {
    const scanner = await openScanner(camera.browser, club);
    const scannerErrors: Error[] = [];
    scanner.on('pageerror', (error) => scannerErrors.push(error));
    await checkA11y(scanner);

    const answer = answerOf(scanner);
    await expect(answer).toBeVisible();
    await expect(answer.locator('.word')).toHaveText('VALIDO');
    await expect(answer).toContainText('Drink 2x1 · 1 persona');
    await expect(answer).toContainText('Ada Riva');
    await expect(answer).toContainText('Festa dei compleanni');
    await checkA11y(scanner);
    await expect(entryView(page)).toHaveCount(0);
    await expect(page.getByRole('alert', { name: 'Ingresso confermato' })).toBeVisible();
    await expect(scanner.getByText(`Ingressi stanotte: ${tonight + 1}`)).toBeAttached();

    // The QR goes and comes back with the video, once the scanner no longer holds it.
    await expect(answer.locator('.word')).toHaveText(/^GIÀ USATO alle \d\d:\d\d$/, { timeout: 30_000 });
    await expect(answer).toContainText('Ada Riva');
    await checkA11y(scanner);
    await expect(scanner.getByText(`Ingressi stanotte: ${tonight + 1}`)).toBeAttached();

    // The camera may answer in between again: type until the typed code's answer shows.
    await expect(async () => {
      await scanner.getByRole('button', { name: 'Avanti' }).click({ timeout: 1_000 }).catch(() => undefined);
      await scanner.getByLabel(/^Codice dell’ingresso/).fill(`SLV-${Math.random().toString(36).slice(2)}`);
      await scanner.getByRole('button', { name: 'Verifica' }).click({ timeout: 1_000 });
      await expect(answer.locator('.word')).toHaveText('SCONOSCIUTO', { timeout: 1_000 });
    }).toPass({ timeout: 30_000 });
    await expect(answer).toContainText('Questo codice non corrisponde a nessun ingresso.');
    await checkA11y(scanner);
    expect(scannerErrors.map((error) => error.message)).toEqual([]);
  } finally {
    await camera.close();
  }
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test('without the door secret the door refuses the scanner page, and a wrong secret is not taken', async ({ request, club }, testInfo) => {
  const guest = await registerGuest(request, club, { tag: 'senzasegreto', firstName: 'Bruno', lastName: 'Sala' });
  const promotion = await promotionOf(request, club, guest, 'Noche Caliente - Venerdì Latino', 'Drink omaggio');
  await promotion.obtain();
  const camera = await launchWithQrCamera(await promotion.qrcode(), { before: 60, showing: 1, after: 0 }, testInfo.project.use.launchOptions?.args);
  try {
    const context = await camera.browser.newContext({ baseURL: club.origin, locale: 'it-IT', serviceWorkers: 'block' });
    const scanner = await context.newPage();
    await scanner.goto('/door/');
    const statuses = await scanner.evaluate(
      async ({ entry, wrong }) => {
        const post = (headers: Record<string, string>) =>
          fetch('/door/use', { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(entry) }).then((answer) => answer.status);
        return [await post({}), await post({ authorization: `Bearer ${wrong}` })];
      },
      { entry: promotion.door, wrong: 'sbagliato' },
    );
    expect(statuses).toEqual([403, 403]);

    await scanner.getByLabel('Codice segreto').fill('sbagliato');
    await scanner.getByRole('button', { name: 'Entra' }).click();
    await expect(scanner.getByRole('alert')).toHaveText('Codice segreto non valido.');
    await checkA11y(scanner);
    await expect(scanner.getByRole('button', { name: 'Verifica' })).toBeHidden();
  } finally {
    await camera.close();
  }
  // Still unused: the door with its secret takes it now.
  expect((await club.door(promotion.door)).ok).toBe(true);
});
