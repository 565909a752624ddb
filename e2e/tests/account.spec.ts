// The e-mail ways in: a new guest registers, completes the profile with the birthday picker
// and the town picker, and keeps the session across a reload; the demo user logs in; a wrong
// password and a lost connection are told, and nothing is sent while offline.
import type { Page } from '@playwright/test';

import { checkA11y, expect, test } from '../fixtures';


/** An address no other test of the worker uses. */
function newAddress(): string {
  // The time in base 36 sets runs apart, and up to six random base-36 characters set apart calls
  // within the same millisecond; `slice(2, 8)` drops the leading "0." of the random number.
  return `ospite.${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 8)}@example.it`;
}

/**
 * Runs axe on the welcome screen before leaving it, so a fault there fails each test that starts
 * here. The returned locator is scoped to the login screen, which keeps later label and button
 * lookups from matching another screen.
 */
async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByText('Continua con email', { exact: true })).toBeVisible();
  await checkA11y(page);
  await page.getByRole('button', { name: 'Continua con email' }).click();
  const login = page.getByTestId('login-screen');
  await expect(login.getByLabel('E-mail', { exact: true })).toBeVisible();
  return login;
}

test('a new guest registers, completes the profile with birthday and town, and stays signed in after a reload', async ({ page, pageErrors }) => {
  const login = await openLogin(page);
  // On the login screen "Registrati" is a link; the button of the same name that submits is looked
  // up inside the registration form.
  await login.getByRole('link', { name: 'Registrati' }).click();
  const form = page.getByTestId('registration-screen');
  await expect(form.getByLabel('Nome', { exact: true })).toBeVisible();
  await checkA11y(page);

  await form.getByLabel('Nome', { exact: true }).fill('Giulia');
  await form.getByLabel('Cognome', { exact: true }).fill('Esposito');
  await form.getByLabel('E-mail', { exact: true }).fill(newAddress());
  await form.getByLabel('Password', { exact: true }).fill('notte stellata');
  await form.getByRole('button', { name: 'Registrati' }).click();

  const profile = page.getByTestId('complete-profile-screen');
  await expect(profile.getByRole('heading', { name: 'Completa profilo' })).toBeVisible();
  await checkA11y(page);

  // "Salta" asks first; "Annulla" stays.
  await profile.getByRole('button', { name: 'Salta', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Sei sicuro?' })).toBeVisible();
  await checkA11y(page);
  await page.getByRole('button', { name: 'Annulla', exact: true }).click();
  // Waits until the dialog is gone, so the next click goes to the profile and not to a dialog
  // still closing.
  await expect(page.getByRole('dialog', { name: 'Sei sicuro?' })).toHaveCount(0);

  await profile.getByRole('button', { name: 'Sesso', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Sesso' })).toBeVisible();
  await checkA11y(page);
  await page.getByRole('radio', { name: 'Donna' }).click();
  // The button's accessible name takes in the chosen value, so this shows that the choice came
  // back from the dialog to the profile.
  await expect(profile.getByRole('button', { name: 'Sesso: Donna' })).toBeVisible();

  await profile.getByRole('button', { name: /^Data di nascita/ }).click();
  // The field is filled in ISO form, the profile shows the same day as 15/06/1995, and the request
  // further down must carry 1995-06-15 again.
  await page.getByLabel('Data di nascita', { exact: true }).fill('1995-06-15');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(profile.getByRole('button', { name: 'Data di nascita: 15/06/1995' })).toBeVisible();

  await profile.getByRole('button', { name: /^In che città abiti\?/ }).click();
  const picker = page.getByTestId('city-picker');
  await picker.getByLabel('Cerca la tua città').fill('Milano');
  // The exact name leaves out any other result that merely contains "Milano".
  await expect(picker.getByRole('button', { name: 'Milano', exact: true })).toBeVisible();
  // The page becomes a dialog once it has slid in.
  await expect(page.getByRole('dialog', { name: 'In che città abiti?' })).toBeVisible();
  await checkA11y(page);
  await picker.getByRole('button', { name: 'Milano', exact: true }).click();
  await expect(profile.getByRole('button', { name: 'In che città abiti?: Milano' })).toBeVisible();

  // The wait starts before the click, since a request sent before anyone listens would be missed.
  // It is awaited only after the click, because awaiting it here would block the step that causes
  // the request.
  const sent = page.waitForRequest((request) => request.url().includes('flag=user_optional_data'));
  await profile.getByRole('button', { name: 'Continua' }).click();
  // "Donna" on screen must travel as `female`. `toMatchObject` lets the body hold further fields,
  // and a missing body becomes an empty object, which fails as a plain mismatch.
  expect(JSON.parse((await sent).postData() ?? '{}')).toMatchObject({ gender: 'female', birthday: '1995-06-15', location: 'Milano' });
  await expect(page.getByRole('tab', { name: 'My Solvera' })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('tab', { name: 'My Solvera' })).toBeVisible();
  // Checked after the tab is visible: on a page still loading, a count of zero would pass without
  // proving anything.
  await expect(page.getByText('Continua con email', { exact: true })).toHaveCount(0);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test('the demo user logs in from "Continua con email" and lands on the tab shell', async ({ page, demo }) => {
  const login = await openLogin(page);
  await checkA11y(page);
  await login.getByLabel('E-mail', { exact: true }).fill(demo.email);
  await login.getByLabel('Password', { exact: true }).fill(demo.password);
  await login.getByRole('button', { name: 'Accedi', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'My Solvera' })).toBeVisible();
  // A count of zero asks for the login screen to be removed, not just hidden behind the tabs.
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
});

test('a wrong password shows the server message and empties the password field', async ({ page, demo }) => {
  const login = await openLogin(page);
  await login.getByLabel('E-mail', { exact: true }).fill(demo.email);
  await login.getByLabel('Password', { exact: true }).fill('non-e-lei');
  await login.getByRole('button', { name: 'Accedi', exact: true }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Email o password non corretti.' })).toBeVisible();
  await expect(login.getByLabel('Password', { exact: true })).toHaveValue('');
  // The address stays and the button is enabled again, so the guest can retry by typing the
  // password alone.
  await expect(login.getByLabel('E-mail', { exact: true })).toHaveValue(demo.email);
  await expect(login.getByRole('button', { name: 'Accedi', exact: true })).toBeEnabled();
});

test('offline, "Accedi" says there is no connection and sends nothing', async ({ page, context, demo, club }) => {
  const login = await openLogin(page);
  // Collects sign-in requests as the page issues them, including any that fail before reaching the
  // server; the server's log covers the other end.
  const attempts: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('flag=user_signin')) attempts.push(request.url());
  });
  await login.getByLabel('E-mail', { exact: true }).fill(demo.email);
  await login.getByLabel('Password', { exact: true }).fill(demo.password);

  // Marks where the log stands now, so that only later lines count: with 40 lines logged,
  // `slice(40)` begins at the next one.
  const logged = club.log.length;
  await context.setOffline(true);
  // The locator is looked up afresh at each use, so it finds the first notice and, after that is
  // dismissed, the one raised by "Accedi".
  const notice = page.getByRole('alert').filter({ hasText: 'Connessione internet assente' });
  await expect(notice).toBeVisible();
  await notice.click(); // dismissed, so that the next one is a new bar
  await expect(notice).toHaveCount(0);

  await login.getByRole('button', { name: 'Accedi', exact: true }).click();
  // Waiting for the new notice shows that the click has been handled; the checks for absence below
  // would otherwise pass too early.
  await expect(notice).toBeVisible();
  await expect(page.getByRole('tab', { name: 'My Solvera' })).toHaveCount(0);
  expect(attempts).toEqual([]);
  expect(club.log.slice(logged).filter((line) => line.startsWith('POST '))).toEqual([]);
});
