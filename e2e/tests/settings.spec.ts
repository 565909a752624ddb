// The settings in the browser: the demo user edits the profile (first name, town through the
// picker) and finds the new name in "My Solvera"; a new picture from the file chooser is
// scaled to 500 pixels and saved at once, a smaller one goes as its own file; "Contatti"
// tells the app's version; a new user deletes the account by typing "ELIMINA" and can no
// longer log in; "Esci" ends on the welcome screen, and a reload stays there.
import type { APIRequestContext, Page } from '@playwright/test';

import { layeredEnv } from '../../server/config';
import { encodePng } from '../../server/pictures/png';
import { type AllowedRule, checkA11y, type Club, expect, test } from '../fixtures';
import { ACCOUNT, registerGuest } from '../lib/guests';
import { logIn } from '../lib/pages';

const settings = layeredEnv();

// "Elimina account" is a text button in the palette's "danger" red, as the design fixes it.
const DANGER_RED: AllowedRule = { id: 'color-contrast', why: '"Elimina account" is written in the fixed "danger" red of the palette' };

/** A guest of this test only. */
const newAccount = (request: APIRequestContext, club: Club, firstName: string) =>
  registerGuest(request, club, { tag: 'impostazioni', firstName, lastName: 'Neri' });

/** The settings, from the cog of the My tab. */
async function openSettings(page: Page) {
  // Matched by its start, because the tab's name can go on with a badge count.
  await page.getByRole('tab', { name: /^My Solvera/ }).click();
  await page.getByRole('button', { name: 'Impostazioni' }).click();
  const screen = page.getByTestId('settings-screen');
  // Waits for a button that guests and signed-in users both get, so a test that next checks for
  // something absent looks at a drawn screen.
  await expect(screen.getByRole('button', { name: 'Notifiche' })).toBeVisible();
  return screen;
}

async function openEditor(page: Page) {
  const settingsScreen = await openSettings(page);
  await settingsScreen.getByRole('button', { name: 'Modifica profilo' }).click();
  const editor = page.getByTestId('edit-profile-screen');
  // A filled first name shows that the profile has reached the form. Typing before that would work
  // on fields that are still empty.
  await expect(editor.getByLabel('Nome', { exact: true })).not.toHaveValue('');
  return editor;
}

/**
 * Screens lower in the stack can keep their own "Indietro" in the page, and a click needs exactly
 * one match, hence the filter on what is visible.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Indietro' }).filter({ visible: true }).click();

/** Puts the demo user back as the seed made them, for the worker's other tests. */
async function restoreDemo(page: Page, request: APIRequestContext, club: Club, email: string) {
  // Uses the session the page itself holds, so no second sign-in is needed.
  const session = await page.evaluate(() => ({ id: localStorage.getItem('user_id'), token: localStorage.getItem('user_token') }));
  // With no session in the browser the update could not be made in the user's name, so the
  // clean-up ends quietly and does not hide the test's own failure.
  if (!session.id || !session.token) return;
  // Goes straight to the server, so it works on whatever screen a failed test stopped. It sends
  // the whole profile, not just the two fields the test edits.
  await request.post(`${club.origin}${ACCOUNT}?flag=user_update`, {
    data: {
      first_name: 'Giulia',
      last_name: 'Rossi',
      gender: 'female',
      birthday: '1996-04-18',
      location: 'Milano',
      picture: '',
      email,
      token: settings.EXPO_PUBLIC_APP_TOKEN,
      user_id: session.id,
      user_token: session.token,
    },
  });
}

test('the demo user edits the name and the town from the settings and sees them in My Solvera', async ({ page, demo, request, club, pageErrors }) => {
  // Outside the try: if the login fails nothing has been changed, and there is nothing to put
  // back.
  await logIn(page, demo);
  try {
    const editor = await openEditor(page);
    await expect(editor.getByLabel('Nome', { exact: true })).toHaveValue('Giulia');
    await checkA11y(page, { allow: [DANGER_RED] });

    await editor.getByLabel('Nome', { exact: true }).fill('Giuliana');
    // The button's name is the question followed by the chosen town, as the check after the picker
    // shows, so only the fixed start is matched.
    await editor.getByRole('button', { name: /^In che città abiti\?/ }).click();
    const picker = page.getByTestId('city-picker');
    await picker.getByLabel('Cerca la tua città').fill('Monza');
    // Exact, so that a longer town name containing "Monza" is not a second match.
    await picker.getByRole('button', { name: 'Monza', exact: true }).click();
    await expect(editor.getByRole('button', { name: 'In che città abiti?: Monza' })).toBeVisible();

    const saved = page.waitForRequest((sent) => sent.url().includes('flag=user_update'));
    await page.getByRole('button', { name: 'Salva' }).click();
    // The birthday was not touched, yet it must go along: saving sends the unchanged fields too.
    // toMatchObject leaves the other fields, such as the token, out of the comparison.
    expect(JSON.parse((await saved).postData() ?? '{}')).toMatchObject({ first_name: 'Giuliana', location: 'Monza', birthday: '1996-04-18' });
    // Saved and closed: the settings again, and the tab shell shows the new name and town.
    await expect(page.getByTestId('settings-screen').getByRole('button', { name: 'Modifica profilo' })).toBeVisible();
    await back(page);
    const myTab = page.getByTestId('my-tab');
    await expect(myTab.getByRole('heading', { name: 'Giuliana Rossi' })).toBeVisible();
    // Only the end of the text is fixed, so whatever the line shows before the town does not
    // matter.
    await expect(myTab.getByText(/Monza$/)).toBeVisible();
    expect(pageErrors.map((error) => error.message)).toEqual([]);
  } finally {
    // Runs after a failure as well. Without it the next run on this worker would find the edited
    // name where the test above expects the seeded one.
    await restoreDemo(page, request, club, demo.email);
  }
});

// Uses an account of its own, so the demo user's picture stays as it was.
test('a picture from the file chooser is scaled to 500 pixels, shown and saved at once', async ({ page, request, club }) => {
  await logIn(page, await newAccount(request, club, 'Pia'));
  const editor = await openEditor(page);

  await editor.getByRole('button', { name: "Cambia l'immagine del profilo" }).click();
  const sheet = page.getByRole('dialog', { name: 'Immagine del profilo' });
  await expect(sheet.getByRole('button', { name: 'Scegli dalla libreria' })).toBeVisible();
  // A desktop browser takes no picture with its camera: only the library is offered.
  await expect(sheet.getByRole('button', { name: 'Scatta una foto' })).toHaveCount(0);
  await checkA11y(page, { allow: [DANGER_RED] });

  // A busy 1200 x 900 photo, which makes a large JPEG.
  const width = 1200;
  const height = 900;
  // Three bytes for each pixel: 1200 * 900 * 3 = 3,240,000.
  const rgb = new Uint8Array(width * height * 3);
  // A row is 1200 * 3 = 3600 bytes, so (i / 3600) | 0 is the row number, and its term makes each
  // row start differently. The first pixel is 0, 138, 25; the second row opens with (3600 * 7919 +
  // 104729) % 251 = 133. Neighbouring values far apart compress badly, which keeps the picture
  // large.
  for (let i = 0; i < rgb.length; i += 1) rgb[i] = (i * 7919 + ((i / 3600) | 0) * 104729) % 251;
  // Both waits are set up before the click that opens the chooser, since choosing a file saves
  // without a further button and either event could otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  const saved = page.waitForResponse((answer) => answer.url().includes('flag=user_update'));
  await sheet.getByRole('button', { name: 'Scegli dalla libreria' }).click();
  await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: encodePng(width, height, rgb) });

  const sent = JSON.parse((await saved).request().postData() ?? '{}') as { picture: string };
  // The match is anchored at the start: the field holds bare base64, with no "data:" prefix. The
  // avatar's address below must contain the same opening, which ties the picture shown to the one
  // sent.
  expect(sent.picture).toMatch(/^\/9j\//);
  // Base64 spends four characters on three bytes, so this asks for more than about 75,000 bytes:
  // the detail has to survive the scaling.
  expect(sent.picture.length).toBeGreaterThan(100_000);
  // The answer echoes the megabyte picture, whose body the browser may not keep for the test to
  // read: its status here, and the app's word that the server took it.
  expect((await saved).ok()).toBe(true);
  await expect(page.getByRole('alert').filter({ hasText: 'Immagine salvata!' })).toBeVisible();
  // The longer side sets the scale: 1200 becomes 500, and 900 * 500 / 1200 = 375. An image's
  // natural size is 0 until it has loaded, so the size is polled.
  const avatar = editor.locator('img[src^="data:image/png;base64,/9j/"]');
  await expect
    .poll(() => avatar.evaluate((image) => [(image as HTMLImageElement).naturalWidth, (image as HTMLImageElement).naturalHeight]))
    .toEqual([500, 375]);
  await expect(page.getByRole('dialog', { name: 'Immagine del profilo' })).toHaveCount(0);
});

test('a picture from the file chooser within 500 pixels goes as its own file, format kept', async ({ page, request, club }) => {
  await logIn(page, await newAccount(request, club, 'Rita'));
  const editor = await openEditor(page);
  await editor.getByRole('button', { name: "Cambia l'immagine del profilo" }).click();
  const sheet = page.getByRole('dialog', { name: 'Immagine del profilo' });

  // Both sides are under 500, so there is nothing to scale.
  const width = 320;
  const height = 240;
  // The map's result is again a Uint8Array, with values kept from 0 to 255: index 9 gives 279 %
  // 256 = 23.
  const rgb = new Uint8Array(width * height * 3).map((_, i) => (i * 31) % 256);
  const png = encodePng(width, height, rgb);
  const chooser = page.waitForEvent('filechooser');
  const saved = page.waitForResponse((answer) => answer.url().includes('flag=user_update'));
  await sheet.getByRole('button', { name: 'Scegli dalla libreria' }).click();
  await (await chooser).setFiles({ name: 'piccola.png', mimeType: 'image/png', buffer: png });

  const sent = JSON.parse((await saved).request().postData() ?? '{}') as { picture: string };
  // Equal to the very bytes handed to the chooser: a picture encoded anew, even at the same size,
  // would be likely to differ here.
  expect(sent.picture).toBe(png.toString('base64'));
  await expect(page.getByRole('alert').filter({ hasText: 'Immagine salvata!' })).toBeVisible();
  const avatar = editor.locator('img[src^="data:image/png;base64,iVBOR"]');
  await expect
    .poll(() => avatar.evaluate((image) => [(image as HTMLImageElement).naturalWidth, (image as HTMLImageElement).naturalHeight]))
    .toEqual([width, height]);
});

test('"Contatti" shows the venue and the version of the app', async ({ page }) => {
  await page.goto('/');
  await page.getByText('Salta', { exact: true }).click();
  const settingsScreen = await openSettings(page);
  // A guest, who came in through "Salta", has no profile to edit.
  await expect(settingsScreen.getByRole('button', { name: 'Modifica profilo' })).toHaveCount(0);
  await checkA11y(page);
  await settingsScreen.getByRole('button', { name: 'Contatti' }).click();
  const credits = page.getByTestId('credits-screen');
  await expect(credits.getByText('Version: 1.0.0', { exact: true })).toBeVisible();
  await expect(credits.getByText('Solvera Portelmo', { exact: true })).toBeVisible();
  await expect(credits.getByRole('link', { name: 'Apri in mappe' })).toBeVisible();
  await checkA11y(page);
});

test('a new user deletes the account by typing "ELIMINA" and can no longer log in', async ({ page, request, club }) => {
  // The account is kept in a variable because its e-mail and password are tried again once it has
  // been deleted.
  const account = await newAccount(request, club, 'Ada');
  await logIn(page, account);
  const editor = await openEditor(page);
  await editor.getByRole('button', { name: 'Elimina account' }).click();
  const dialog = page.getByRole('dialog', { name: 'Elimina account' });
  await expect(dialog.getByText('Questa azione è irreversibile')).toBeVisible();
  await checkA11y(page, { allow: [DANGER_RED] });

  await dialog.getByLabel("Scrivi 'ELIMINA' per confermare").fill('ELIMINA');
  // Exact, since a loose match on "Elimina" would also take in names such as "Elimina account".
  await dialog.getByRole('button', { name: 'Elimina', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Continua con email' })).toBeVisible();
  // Read once, without polling: by the time the welcome screen shows, the token must already be
  // gone.
  expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBeNull();

  // The login is typed step by step because it has to be refused; the right password rules out a
  // typing error as the cause.
  await page.getByRole('button', { name: 'Continua con email' }).click();
  const login = page.getByTestId('login-screen');
  await login.getByLabel('E-mail', { exact: true }).fill(account.email);
  await login.getByLabel('Password', { exact: true }).fill(account.password);
  await login.getByRole('button', { name: 'Accedi', exact: true }).click();
  // The alert comes first: it shows that the attempt has been answered, so the missing tab below
  // is a result and not just a page still waiting.
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(page.getByRole('tab', { name: /^My Solvera/ })).toHaveCount(0);
});

test('"Esci" leaves the welcome screen as the only screen, and a reload stays there', async ({ page, request, club }) => {
  await logIn(page, await newAccount(request, club, 'Ugo'));
  const settingsScreen = await openSettings(page);
  await checkA11y(page);
  await settingsScreen.getByRole('button', { name: 'Esci' }).click();
  await expect(page.getByRole('button', { name: 'Continua con email' })).toBeVisible();
  // No way back may remain on screen, or the signed-in screens would still lie under this one.
  await expect(page.getByRole('button', { name: 'Indietro' }).filter({ visible: true })).toHaveCount(0);

  // A stored session that has not expired would open the tab shell at the start, so the welcome
  // screen after a reload shows that "Esci" cleared what the browser kept, not just the screen.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Continua con email' })).toBeVisible();
  await expect(page.getByRole('tab', { name: /^My Solvera/ })).toHaveCount(0);
});
