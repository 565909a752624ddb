// The browser build once opened works without a connection: its service worker keeps the
// app's own files, so a reload offline starts the app and pictures never loaded before (the
// description page's back arrow) still show; online, pages still come from the server, so a
// new build is what the next visit gets. A guest's visit keeps only what a guest's app needs;
// a signed-in user's first start keeps the signed-in pages too, so the next one works offline.
// The web app manifest makes it installable.
import type { Page } from '@playwright/test';

import { type AllowedRule, checkA11y, expect, test } from '../fixtures';
import { promotionOf, registerGuest } from '../lib/guests';
import { logIn } from '../lib/pages';

// The other tests keep the service worker out (playwright.config.ts); these are about it.
test.use({ serviceWorkers: 'allow' });

const EVENT = 'Techno Underground: Marco Neri';

/** Waits until the service worker has kept the app's files and answers for this page. */
async function keptForOffline(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Lines of the club server's log since `from` that name `text`. */
const served = (log: string[], from: number, text: string) => log.slice(from).filter((line) => line.includes(text));

test('after one visit, offline, the description page shows its back arrow and a reload starts the app', async ({
  page,
  context,
  club,
  pageErrors,
}) => {
  await page.goto('/');
  await page.getByText('Salta', { exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Eventi' })).toBeVisible();
  await keptForOffline(page);

  // Online, a page still comes from the server; the reload stays on the events tab.
  const beforeReload = club.log.length;
  await page.reload();
  await expect.poll(() => served(club.log, beforeReload, 'GET /events 200')).toHaveLength(1);

  await page.getByRole('button', { name: EVENT }).click();
  await expect(page.getByText('Continua a leggere', { exact: true })).toBeVisible();
  const detailPath = new URL(page.url()).pathname;

  await context.setOffline(true);
  const offlineFrom = club.log.length;
  await page.getByText('Continua a leggere', { exact: true }).click();
  // The header's back arrow is a picture the page had not loaded before.
  const back = page.getByRole('button', { name: 'Indietro' }).filter({ has: page.locator('img') });
  await expect(back).toBeVisible();
  await expect
    .poll(() => back.locator('img').evaluateAll((images) => images.some((image) => (image as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  await back.click();
  await expect(page.getByText('Continua a leggere', { exact: true })).toBeVisible();

  await page.reload();
  // The event's page again, its header waiting for a connection, over the welcome screen.
  await expect(page.getByRole('progressbar', { name: "Caricamento dell'evento" })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(detailPath);
  expect(await page.evaluate(() => window.crossOriginIsolated)).toBe(true);
  await page.getByRole('button', { name: 'Indietro' }).click();
  await expect(page.getByText('Continua con email', { exact: true })).toBeVisible();
  await checkA11y(page);

  // Neither the reloaded page nor the arrow came from the server.
  expect(served(club.log, offlineFrom, `GET ${detailPath}`)).toEqual([]);
  expect(served(club.log, offlineFrom, 'back-icon')).toEqual([]);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

// The signed-in pages' files, the database engine and the pictures only they show.
const SIGNED_IN_FILES = /\/(settings|notifications|walletEntry|guestList|databaseWorker|city)-[0-9a-f]+\.js|\.wasm|\/account_cover\./;

test("a guest's first visit keeps the guest's app without the signed-in pages' files, and offline still opens the welcome screen", async ({
  page,
  context,
  club,
  pageErrors,
}) => {
  const from = club.log.length;
  await page.goto('/');
  await expect(page.getByText('Continua con email', { exact: true })).toBeVisible();
  await keptForOffline(page);
  // The worker's own fetches at install (the login pages' file, which the welcome screen
  // itself never asks for) have reached the log: whatever it fetched is there by now.
  await expect.poll(() => served(club.log, from, '/account-')).toHaveLength(1);
  expect(club.log.slice(from).filter((line) => SIGNED_IN_FILES.test(line))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('Continua con email', { exact: true })).toBeVisible();
  await checkA11y(page);
  await page.getByText('Salta', { exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Eventi' })).toBeVisible();
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

const BADGE_IN_TAB_NAME: AllowedRule = { id: 'label-content-name-mismatch', why: "the My tab's name carries the badge count by design" };

/** The names of what the service worker has kept in its caches, by path. */
const keptPaths = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });

test("a signed-in user's second start works offline: the tab shell, the wallet and an entry at the door", async ({
  page,
  context,
  request,
  club,
  pageErrors,
}) => {
  const account = await registerGuest(request, club, { tag: 'senzarete', firstName: 'Noa', lastName: 'Riva' });
  await (await promotionOf(request, club, account, 'Hip Hop Arena', 'Drink omaggio')).obtain();
  await logIn(page, account);
  // The wallet seen online once is what the local copy holds.
  const myTab = page.getByTestId('my-tab');
  const card = myTab.getByTestId('wallet-card');
  await page.getByRole('tab', { name: /^My Solvera/ }).click();
  await expect(card.getByTestId('wallet-card-name')).toHaveText('DRINK OMAGGIO');
  await keptForOffline(page);
  // Once signed in the page has the worker keep the signed-in files: those its pages use (the
  // entry view's among them) and those of pages it never opened (the town list, the credits' logo).
  await expect
    .poll(async () => {
      const kept = await keptPaths(page);
      const wanted = ['/databaseWorker-', '.wasm', '/walletEntry-', '/settings-', '/account_cover.', '/city-', '/brevika.'];
      return wanted.filter((part) => !kept.some((path) => path.includes(part)));
    })
    .toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Eventi' })).toBeVisible();
  await page.getByRole('tab', { name: /^My Solvera/ }).click();
  await expect(card.getByTestId('wallet-card-name')).toHaveText('DRINK OMAGGIO');
  await checkA11y(page, { allow: [BADGE_IN_TAB_NAME] });
  await card.click();
  await expect(page.getByRole('button', { name: "Codice QR da mostrare all'ingresso" })).toBeVisible();
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test('the web app manifest names the app and its icons', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('/manifest.webmanifest');
  const answer = await request.get(href!);
  expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = await answer.json();
  expect(manifest).toMatchObject({ name: 'Solvera', start_url: '/', display: 'standalone', lang: 'it' });
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    const picture = await request.get(icon.src);
    expect(picture.status(), icon.src).toBe(200);
    expect(picture.headers()['content-type']).toBe('image/png');
  }
  expect((manifest.icons as { sizes: string }[]).map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
});
