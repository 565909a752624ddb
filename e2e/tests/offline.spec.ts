// The browser build once opened works without a connection: its service worker keeps the
// app's own files, so a reload offline starts the app and pictures never loaded before (the
// description page's back arrow) still show; online, pages still come from the server, so a
// new build is what the next visit gets. The web app manifest makes it installable.
import type { Page } from '@playwright/test';

import { checkA11y, expect, test } from '../fixtures';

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
