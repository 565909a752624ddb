// The town picker in the browser: a search shows the matching towns a screenful at a time and
// more as the list is scrolled to its end; a row is chosen by keyboard as a button is.
import { type AllowedRule, checkA11y, expect, test } from '../fixtures';
import { logIn } from '../lib/pages';

// The settings page stays under the profile editor: its "Elimina account" is a text button in
// the fixed "danger" red of the palette.
const DANGER_RED: AllowedRule = { id: 'color-contrast', why: '"Elimina account" is written in the fixed "danger" red of the palette' };

test('a broad search shows a screenful of towns, more as the list nears its end, and Enter chooses a row', async ({ page, demo, pageErrors }) => {
  await logIn(page, demo);
  await page.getByRole('tab', { name: /^My Solvera/ }).click();
  await page.getByRole('button', { name: 'Impostazioni' }).click();
  await page.getByTestId('settings-screen').getByRole('button', { name: 'Modifica profilo' }).click();
  const editor = page.getByTestId('edit-profile-screen');
  await editor.getByRole('button', { name: /^In che città abiti\?/ }).click();
  const picker = page.getByTestId('city-picker');
  const rows = picker.getByTestId('city-list').getByRole('button');

  // "an" is in about two thousand names: the first screenful is drawn, not all of them.
  await picker.getByLabel('Cerca la tua città').fill('an');
  await expect(rows.first()).toBeVisible();
  const first = await rows.count();
  expect(first).toBeGreaterThan(10);
  expect(first).toBeLessThan(40);
  for (const box of await Promise.all((await rows.all()).slice(0, 3).map((row) => row.boundingBox()))) {
    expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
  }
  // The page becomes a dialog once it has slid in.
  await expect(page.getByRole('dialog', { name: 'In che città abiti?' })).toBeVisible();
  await checkA11y(page, { allow: [DANGER_RED] });

  // Scrolled to its end, the list grows.
  await rows.last().scrollIntoViewIfNeeded();
  await expect.poll(() => rows.count()).toBeGreaterThan(first);

  // A row reached by keyboard is chosen with Enter.
  await picker.getByLabel('Cerca la tua città').fill('Monz');
  const monza = picker.getByRole('button', { name: 'Monza', exact: true });
  await monza.focus();
  await page.keyboard.press('Enter');
  await expect(editor.getByRole('button', { name: 'In che città abiti?: Monza' })).toBeVisible();
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});
