// The browser build starts on the welcome screen without the navigator and the other pages:
// their file is fetched ahead once the page is idle and mounted when the welcome screen first
// moves elsewhere. Until it is in, a spinner; when the fetch fails, the failure text with a
// button that tries again. A logged-in start needs the navigator's file alone (the tab shell
// with its events tab): every other page, and the database engine, come after the cards.
import type { Page } from '@playwright/test';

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

// index.html's early start: before the app's bundle runs it asks for what the first screen needs.
const EVENTS_ANSWER = /[?&]flag=get_events(&|$)/;
const WELCOME_ART = /\/assets\/assets\/images\/(bg_home_web|brand_home)\.[0-9a-f]{32}\.\w+$/;

test('a first visit preloads the welcome pictures at once and draws them as the page\'s own pictures', async ({ page, pageErrors }) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Continua con email' })).toBeVisible();
  const preloads = await page.locator('link[rel="preload"][as="image"]').evaluateAll((links) => links.map((link) => `${new URL((link as HTMLLinkElement).href).pathname} ${link.getAttribute('fetchpriority')}`));
  expect(preloads).toHaveLength(2);
  for (const preload of preloads) expect(preload).toMatch(new RegExp(`${WELCOME_ART.source.slice(0, -1)} high$`));
  // Each picture is fetched once, the preload and the <img> sharing it.
  await expect(page.getByRole('heading', { name: 'Solvera' }).locator('img')).toHaveJSProperty('complete', true);
  expect(asked.filter((file) => WELCOME_ART.test(file)).sort()).toEqual(preloads.map((preload) => preload.split(' ')[0]).sort());
  await expect(page.getByTestId('welcome-screen').locator('img[src*="bg_home"]')).toHaveAttribute('fetchpriority', 'high');
  expect(refused).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('a logged-in reload asks for the events once, early, and preloads the navigator and the first picture', async ({ page, club, demo, pageErrors }) => {
  await logIn(page, demo);
  const asked: { url: string; headers: Record<string, string> }[] = [];
  page.on('request', (request) => asked.push({ url: request.url(), headers: request.headers() }));
  const logged = club.log.length;
  await page.reload();
  const first = page.getByTestId('events-list').locator('img').first();
  await expect(first).toHaveJSProperty('complete', true);
  await expect.poll(() => club.log.slice(logged).filter((line) => /get_events/.test(line)).length).toBe(1);

  const events = asked.filter((request) => EVENTS_ANSWER.test(request.url));
  expect(events).toHaveLength(1);
  expect(events[0].headers['content-type']).toBe('application/json');
  const picture = await first.getAttribute('src');
  expect(asked.filter((request) => request.url === picture)).toHaveLength(1);
  expect(asked.filter((request) => NAVIGATOR_FILE.test(new URL(request.url).pathname))).toHaveLength(1);
  const preloads = await page.locator('link[rel="preload"]').evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
  expect(preloads).toEqual([expect.stringMatching(NAVIGATOR_FILE), picture]);
  // The tab took the early answer over: a refresh is a request of its own.
  await page.getByRole('button', { name: 'Aggiorna' }).click();
  await expect.poll(() => club.log.slice(logged).filter((line) => /get_events/.test(line)).length).toBe(2);
  expect(pageErrors).toEqual([]);
});

/** Where each text and picture of `scope` sits: leaf texts by their text, pictures by their address. */
function layoutOf(page: Page, scope: string, texts?: string[]) {
  return page.evaluate(
    ({ scope, texts }) => {
      const root = document.querySelector(scope);
      if (root === null) return null;
      const box = (element: Element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return [x, y, width, height].map((value) => Math.round(value * 4) / 4).join(' ');
      };
      const leaves = [...root.querySelectorAll('div')].filter((element) => element.children.length === 0 && (element.textContent ?? '') !== '');
      const placeOf = (text: string) => {
        const found = leaves.find((element) => element.textContent === text);
        return found ? box(found) : 'missing';
      };
      const wanted = texts ?? leaves.map((element) => element.textContent ?? '');
      return {
        texts: Object.fromEntries(wanted.map((text) => [text, placeOf(text)])),
        pictures: [...root.querySelectorAll('img')].map((img) => `${new URL(img.src).pathname}${new URL(img.src).search} ${box(img)}`),
      };
    },
    { scope, texts },
  );
}

test('a signed-in reload draws its first cards before the app has run, just where the app then draws them', async ({ page, demo, pageErrors }) => {
  await logIn(page, demo);
  for (const viewport of [{ width: 412, height: 915 }, { width: 1280, height: 800 }]) {
    await page.setViewportSize(viewport);
    // The app cannot draw its screen while its navigator's file is held back.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(NAVIGATOR_FILE, async (route) => {
      await held;
      await route.continue();
    });
    await page.reload({ waitUntil: 'commit' });
    const early = page.locator('.es');
    await expect(early.locator('img.es-pic').first()).toHaveJSProperty('complete', true);
    await expect(early).toHaveAttribute('aria-hidden', 'true');
    await expect(page.getByTestId('events-list')).toHaveCount(0);
    await checkA11y(page);
    const drawn = await layoutOf(page, '.es');
    expect(Object.keys(drawn?.texts ?? {})).toEqual(expect.arrayContaining(['Eventi', 'Radio', 'My Solvera']));

    release();
    await expect(page.getByTestId('events-list').getByRole('button').first()).toBeVisible();
    await expect(early).toHaveCount(0);
    const app = await layoutOf(page, '#root', Object.keys(drawn?.texts ?? {}));
    expect(app?.texts).toEqual(drawn?.texts);
    // The logo and the cards' pictures, each where the app has its own.
    for (const picture of drawn?.pictures ?? []) expect(app?.pictures).toContain(picture);
    await page.unroute(NAVIGATOR_FILE);
  }
  expect(pageErrors).toEqual([]);
});
