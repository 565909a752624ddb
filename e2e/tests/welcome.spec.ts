// A fresh start: nobody is signed in, so the app opens on the welcome screen; "Salta" leads
// a guest into the tab shell.
import { expect, test } from '../fixtures';

test('a fresh start shows the welcome screen, served by the club server', async ({ page, club, pageErrors }) => {
  await page.goto('/');
  for (const label of ['Continua con email', 'Salta']) {
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  }
  // Sign in with Apple is offered on iPhones only, and Facebook cannot sign in from a browser.
  for (const label of ['Continua con Apple', 'Continua con Facebook']) {
    await expect(page.getByText(label, { exact: true })).toHaveCount(0);
  }
  expect(club.log).toContainEqual(expect.stringMatching(/^GET \/ 200/));
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test('the page describes the club to search results and colours the browser bar its near-black', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /^Solvera, il club: gli eventi in programma/);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#050605');
});

test('the page is cross-origin isolated, as the local database needs', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Continua con email', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => window.crossOriginIsolated)).toBe(true);
});

test('"Salta" opens the tab shell with its three tabs', async ({ page }) => {
  await page.goto('/');
  await page.getByText('Salta', { exact: true }).click();
  for (const tab of ['Eventi', 'Radio', 'My Solvera']) {
    await expect(page.getByRole('tab', { name: tab })).toBeVisible();
  }
  await expect(page.getByText('Continua con email', { exact: true })).toHaveCount(0);
});
