// A fresh start: nobody is signed in, so the app opens on the welcome screen.
import assert from 'node:assert/strict';

import { test } from '../lib/harness.mjs';

test('a fresh start shows the welcome screen', async ({ page, baseUrl, serverLog, pageErrors }) => {
  await page.goto(baseUrl);
  for (const label of ['Continua con Facebook', 'Continua con email', 'Salta']) {
    await page.getByText(label, { exact: true }).waitFor({ state: 'visible' });
  }
  // Sign in with Apple is offered on iPhones only.
  assert.equal(await page.getByText('Continua con Apple', { exact: true }).count(), 0);
  assert.deepEqual(pageErrors.map((error) => error.message), []);
  // The page came from the club server itself.
  assert.ok(serverLog.some((line) => /^GET \/ 200/.test(line)), 'the server log shows the page request');
});

test('the page is cross-origin isolated, as the local database needs', async ({ page, baseUrl }) => {
  await page.goto(baseUrl);
  await page.getByText('Continua con email', { exact: true }).waitFor({ state: 'visible' });
  assert.equal(await page.evaluate(() => window.crossOriginIsolated), true);
});

test('"Salta" opens the tab shell with its three tabs', async ({ page, baseUrl }) => {
  await page.goto(baseUrl);
  await page.getByText('Salta', { exact: true }).click();
  for (const tab of ['Eventi', 'Radio', 'My Solvera']) {
    await page.getByRole('tab', { name: tab }).waitFor({ state: 'visible' });
  }
  assert.equal(await page.getByText('Continua con email', { exact: true }).count(), 0);
});
