// A stored, unexpired session opens the app on the tab shell instead of the welcome screen.
import assert from 'node:assert/strict';

import { test } from '../lib/harness.mjs';

/**
 * Signs in over HTTP, writes the answer's session into the browser's storage and reloads, so the
 * first screen depends on the stored keys alone and the login form is never used. The second test
 * stores made-up keys with a past expiry and needs no sign-in.
 */
const ACCOUNT = '/admin/bin/system/ck/app/ck_user_kestrix.php';

async function signIn(baseUrl) {
  const response = await fetch(`${baseUrl}${ACCOUNT}?flag=user_signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({
      email: process.env.SOLVERA_DEMO_EMAIL ?? 'demo@solvera.example',
      password: process.env.SOLVERA_DEMO_PASSWORD ?? 'Solvera2026!',
      token: process.env.EXPO_PUBLIC_APP_TOKEN ?? 'solvera-local-app-token',
      onesignal_uuid: '',
    }),
  });
  const answer = await response.json();
  assert.equal(answer.success, true, 'the demo user signs in');
  return answer;
}

test('a stored, unexpired session starts on the tab shell', async ({ page, baseUrl }) => {
  const answer = await signIn(baseUrl);
  await page.goto(baseUrl);
  // Storage belongs to an origin, so the app's page has to be open before the keys are written.
  await page.getByText('Continua con email', { exact: true }).waitFor({ state: 'visible' });

  await page.evaluate(({ user_id, user_token, user_token_expire }) => {
    localStorage.setItem('user_id', String(user_id));
    localStorage.setItem('user_token', user_token);
    localStorage.setItem('user_token_expire', String(user_token_expire));
  }, answer);
  await page.reload();

  await page.getByRole('tab', { name: 'My Solvera' }).waitFor({ state: 'visible' });
  // The server accepted the session: the app stays on the tab shell.
  await page.waitForTimeout(1500);
  // count() looks once without retrying, hence the pause above: a late return to the welcome
  // screen would otherwise go unnoticed.
  assert.equal(await page.getByText('Continua con email', { exact: true }).count(), 0);
});

test('an expired session starts on the welcome screen and keeps its keys', async ({ page, baseUrl }) => {
  await page.goto(baseUrl);
  await page.getByText('Continua con email', { exact: true }).waitFor({ state: 'visible' });
  await page.evaluate(() => {
    localStorage.setItem('user_id', '1');
    localStorage.setItem('user_token', 'old');
    // Expiry is in whole seconds while Date.now() gives milliseconds: 1,700,000,000,000 becomes
    // 1,700,000,000, less 60 is a minute ago.
    localStorage.setItem('user_token_expire', String(Math.floor(Date.now() / 1000) - 60));
  });
  await page.reload();

  await page.getByText('Continua con email', { exact: true }).waitFor({ state: 'visible' });
  assert.equal(await page.evaluate(() => localStorage.getItem('user_token')), 'old');
});
