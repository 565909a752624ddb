// The browser build starts on the welcome screen without the navigator and the other pages:
// their file is fetched ahead once the page is idle and mounted when the welcome screen first
// moves elsewhere. Until it is in, a spinner; when the fetch fails, the failure text with a
// button that tries again. A logged-in start needs the navigator's file alone (the tab shell
// with its events tab): every other page, and the database engine, come after the cards.
import { type AllowedRule, checkA11y, expect, test } from '../fixtures';
import { logIn } from '../lib/pages';

const NAVIGATOR_FILE = /\/_expo\/static\/js\/web\/AppNavigator-[0-9a-f]+\.js$/;

test('a page that cannot be fetched says so and comes up once "Riprova" fetches it again', async ({ page }) => {
  let refuse = true;
  await page.route(NAVIGATOR_FILE, (route) => (refuse ? route.abort('connectionrefused') : route.continue()));
  await page.goto('/');
  await page.getByText('Salta', { exact: true }).click();

  await expect(page.getByText('Si è verificato un errore. Riprova più tardi', { exact: true })).toBeVisible();
  const retry = page.getByRole('button', { name: 'Riprova' });
  const box = await retry.boundingBox();
  expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
  await checkA11y(page);

  refuse = false;
  await retry.click();
  for (const tab of ['Eventi', 'Radio', 'My Solvera']) {
    await expect(page.getByRole('tab', { name: tab })).toBeVisible();
  }
  await expect(page.getByText('Si è verificato un errore. Riprova più tardi', { exact: true })).toHaveCount(0);
});

test('the welcome screen starts without the navigator, the town list or the database, and fetches the navigator ahead', async ({ page }) => {
  const scripts: string[] = [];
  const fetched: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    fetched.push(pathname);
    if (request.resourceType() === 'script') scripts.push(pathname);
  });
  let navigatorAsked: () => void = () => {};
  const navigatorFetched = new Promise<void>((resolve) => (navigatorAsked = resolve));
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // The navigator's file is held back: the welcome screen must be up and usable without it.
  await page.route(NAVIGATOR_FILE, async (route) => {
    navigatorAsked();
    await released;
    await route.continue();
  });
  // The page's load event waits for every script it has asked for, the held one included.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(page.getByText('Continua con email', { exact: true })).toBeVisible();
  await navigatorFetched;
  expect(scripts.filter((script) => /\/city-[0-9a-f]+\.js$/.test(script))).toEqual([]);
  await checkA11y(page);

  release();
  await page.getByText('Continua con email', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Accedi', exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Continua con email', { exact: true })).toBeVisible();
  // A first visit has no database to clean: the engine is left for the first sign-in.
  expect(fetched.filter((file) => /\/databaseWorker-[0-9a-f]+\.js$|\.wasm$/.test(file))).toEqual([]);
});

const BADGE_IN_TAB_NAME: AllowedRule = { id: 'label-content-name-mismatch', why: "the My tab's name carries the badge count by design" };

// The pages' own files (a tab's or a pushed page's) and the database worker with its engine.
const LATER_FILES = /\/(radio|myTab|event|account|notifications|settings|walletEntry|guestList|databaseWorker)-[0-9a-f]+\.js$|\.wasm$/;

test('a logged-in reload draws the events with the navigator alone; the other pages and the database come after and open from their files', async ({ page, context, demo }) => {
  await logIn(page, demo);
  const held: string[] = [];
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // Held back for the whole start, workers' fetches included: the first cards cannot wait for them.
  await context.route(LATER_FILES, async (route) => {
    held.push(new URL(route.request().url()).pathname);
    await released;
    await route.continue();
  });
  await page.reload({ waitUntil: 'domcontentloaded' });
  await expect(page.getByTestId('events-list').getByRole('button').first()).toBeVisible();
  await checkA11y(page, { allow: [BADGE_IN_TAB_NAME] });
  // Once the cards are up the page fetches the other pages ahead, and opens its database.
  await expect.poll(() => held.some((file) => /\/settings-[0-9a-f]+\.js$/.test(file))).toBe(true);
  await expect.poll(() => held.some((file) => /\/databaseWorker-[0-9a-f]+\.js$/.test(file))).toBe(true);

  release();
  await page.getByRole('tab', { name: /^My Solvera/ }).click();
  await page.getByRole('button', { name: 'Impostazioni' }).click();
  await expect(page.getByTestId('settings-screen').getByRole('button', { name: 'Notifiche' })).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('settings-screen')).toHaveCount(0);
});
