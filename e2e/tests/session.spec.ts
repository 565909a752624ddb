// The session kept in the browser decides the first screen: an unexpired one opens the tab
// shell, an expired one the welcome screen.
import type { Page } from '@playwright/test';

import { layeredEnv } from '../../server/config';
import { expect, test } from '../fixtures';
import { ACCOUNT } from '../lib/guests';

/** Stores a session the way the app does, then starts the app again. */
async function restartWith(page: Page, session: { user_id: string; user_token: string; user_token_expire: number }) {
  await page.evaluate((keys) => {
    for (const [name, value] of Object.entries(keys)) localStorage.setItem(name, String(value));
  }, session);
  await page.reload();
}

test('a stored, unexpired session starts on the tab shell, and the server keeps it', async ({ page, request, demo }) => {
  const signIn = await request.post(`${ACCOUNT}?flag=user_signin`, {
    data: { email: demo.email, password: demo.password, token: layeredEnv().EXPO_PUBLIC_APP_TOKEN, onesignal_uuid: '' },
  });
  const answer = await signIn.json();
  expect(answer.success).toBe(true);

  await page.goto('/');
  await expect(page.getByText('Continua con email', { exact: true })).toBeVisible();
  // The session check's answer, read as it passes (Chromium may drop a body read later).
  let answered: (body: unknown) => void = () => {};
  const sessionCheck = new Promise<unknown>((resolve) => (answered = resolve));
  await page.route(/[?&]flag=user_alive\b/, async (route) => {
    const response = await route.fetch();
    answered(await response.json());
    await route.fulfill({ response });
  });
  await restartWith(page, answer);

  await expect(page.getByRole('tab', { name: 'My Solvera' })).toBeVisible();
  // The tab shell asked the server about the session, and the server still accepts it.
  expect(await sessionCheck).toMatchObject({ success: true });
  await expect(page.getByRole('tab', { name: 'My Solvera' })).toBeVisible();
  await expect(page.getByText('Continua con email', { exact: true })).toHaveCount(0);
});

test('an expired session starts on the welcome screen and keeps its keys', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Continua con email', { exact: true })).toBeVisible();
  await restartWith(page, { user_id: '1', user_token: 'old', user_token_expire: Math.floor(Date.now() / 1000) - 60 });

  await expect(page.getByText('Continua con email', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBe('old');
});
