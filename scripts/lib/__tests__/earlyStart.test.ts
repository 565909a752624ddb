/*
 * Runs the early-start script in a jsdom page against a scripted server and compares what it
 * preloads, requests and draws with what the app's own modules give. A test usually takes a fake
 * build folder, lets planFor turn it into a plan, builds a page with a stored session, runs
 * earlyStart on its window, and then reads the links, cards and server requests left behind. The
 * build folder, the reply handler and the early answer on globalThis are shared by the tests, so
 * the hooks below reset the last two before each one. Tests that change a build make one of their
 * own.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { JSDOM } from 'jsdom';

import { dataService } from '@/api/DataService';
import { texts } from '@/app/texts';
import { colors, COLUMN_WIDTH, columnWidth } from '@/app/theme';
import { pictureAddress } from '@/screens/events/pictureAddress';
import { saveSession } from '@/storage/session';

import { values as storedPreferences } from '../../../test-support/fakes/preferences';
import { secrets as storedSecrets } from '../../../test-support/fakes/secureStore';
import { eventJson, promotionJson } from '../../../test-support/fixtures/events';
import { type ScriptedHandler, withScriptedServer } from '../../../test-support/scriptedServer';

// The request layer as the browser build has it: it takes the page's early answer over.
jest.mock('@/platform/earlyAnswer', () => jest.requireActual('@/platform/earlyAnswer/index.ts'));

/**
 * Read from the app's module itself, so the comparison further down sets the script's own copies
 * of the keys against the names the app really looks under.
 */
const { EARLY_ANSWER_KEY: APP_KEY, EARLY_SCREEN_KEY: APP_SCREEN_KEY } = jest.requireActual('@/platform/earlyAnswer/index.ts') as {
  EARLY_ANSWER_KEY: string;
  EARLY_SCREEN_KEY: string;
};
/**
 * A CommonJS script without types: the cast declares just the parts used here, and nothing checks
 * it against the script, so a changed signature there must be carried over by hand.
 */
const earlyStartModule = require('../earlyStart') as {
  APP: { session: { token: string; expiry: string }; column: number; widths: number[]; tabs: string[]; colors: Record<string, string> };
  EARLY_ANSWER_KEY: string;
  EARLY_SCREEN_KEY: string;
  SCRIPT_HASHES_FILE: string;
  earlyStart(plan: Plan, win: FakeWindow): Promise<void> | undefined;
  planFor(projectRoot: string, outDir: string, env: Record<string, string>): Plan;
  writeEarlyStart(projectRoot: string, outDir: string, env: Record<string, string>): { size: number };
};
const { APP, EARLY_ANSWER_KEY, EARLY_SCREEN_KEY, SCRIPT_HASHES_FILE, earlyStart, planFor, writeEarlyStart } = earlyStartModule;

/**
 * The tests read two fields of the plan; the index signature lets the rest pass through to
 * earlyStart unnamed.
 */
interface Plan {
  art: string[];
  navigator: string;
  [key: string]: unknown;
}

interface Preload {
  rel: string;
  as: string;
  href: string;
  fetchpriority?: string;
}

/**
 * An open record, because the script leaves its handles on the window under keys held in
 * constants. It also serves to reach the same key on globalThis.
 */
interface FakeWindow {
  [key: string]: unknown;
}

/**
 * The real project, not a fixture: planFor reads the app's source modules here to learn which
 * pictures they require, so the file names in makeBuild must match what those modules name.
 */
const projectRoot = path.resolve(__dirname, '../../..');
/**
 * Exactly 32 lowercase hex digits, since the script accepts a built picture only with a hash of
 * that length in its name.
 */
const HEX = '0123456789abcdef0123456789abcdef';

/** A finished web build as far as the early start looks at it. */
function makeBuild(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'early-start-'));
  // The doubled folder is right: the build puts a source path such as assets/images/x.png below
  // its own assets folder.
  mkdirSync(path.join(dir, 'assets/assets/images'), { recursive: true });
  mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  // Empty files are enough, as only names are looked up. bg_home stands beside bg_home_web to show
  // that a name must match up to its dot, not merely begin alike.
  for (const file of [`bg_home_web.${HEX}.jpg`, `brand_home.${HEX}.png`, `bg_home.${HEX}.png`]) writeFileSync(path.join(dir, 'assets/assets/images', file), '');
  // The plan needs exactly one AppNavigator file; the other two must be passed over.
  for (const file of [`AppNavigator-${HEX}.js`, `index-${HEX}.js`, `settings-${HEX}.js`]) writeFileSync(path.join(dir, '_expo/static/js/web', file), '');
  // writeEarlyStart insists on a single closing head tag. The script here carries attributes, so
  // the hash test's search for bare script tags does not pick it up.
  writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><html><head><title>x</title></head><body><script src="/x.js" defer></script></body></html>');
  return dir;
}

const events = [
  // A promotion's own "img" comes before the event's: it is not the card's picture.
  eventJson({ id: '1', voucher: [promotionJson('DRINK', { img: 'http://elsewhere.example/promo.png' })], img: 'SERVER/images/events/1.png' }),
  eventJson({ id: '2', img: 'SERVER/images/events/2.png' }),
];

let handler: ScriptedHandler = () => ({ body: events });
/**
 * The server calls whatever handler holds when a request comes in, so a test changes the reply by
 * assigning the variable, even between two requests.
 */
const scripted = withScriptedServer((request) => handler(request));
const serverUrl = () => scripted.server.url;
/**
 * The placeholder is filled in on each call, with the server's address at that moment. Pictures
 * must lie under the server's base address, or the script leaves them without a width.
 */
const eventsOf = () => events.map((event) => ({ ...event, img: String(event.img).replace('SERVER', serverUrl()) }));

let build: string;
beforeAll(() => {
  build = makeBuild();
});
afterAll(() => rmSync(build, { recursive: true, force: true }));
beforeEach(() => {
  handler = () => ({ body: eventsOf() });
  // An answer left by an earlier test could otherwise be taken over by the next fetchEvents, and
  // that test's request count would be wrong.
  delete (globalThis as FakeWindow)[APP_KEY];
});

/**
 * The trailing slash is deliberate input: planFor strips it before joining the path. The key is
 * the one in the test's environment, so that early and own requests can have equal addresses.
 */
const appEnv = () => ({ EXPO_PUBLIC_SERVER_BASE_URL: `${serverUrl()}/`, EXPO_PUBLIC_API_KEY: process.env.EXPO_PUBLIC_API_KEY! });

/** The page as the script sees it: the session as the app stored it, the address, the screen. */
function page({ pathname = '/', storage = new Map<string, string>(), width = 412, height = 915, pixelRatio = 1.75, refuseStorage = false } = {}) {
  const { document } = new JSDOM('<!DOCTYPE html><html><head></head><body><div id="root"></div></body></html>').window;
  // jsdom does no layout and reports 0 here, while the script works out the picture's height, and
  // from it the number of cards, from this width.
  Object.defineProperty(document.documentElement, 'clientWidth', { value: width });
  const fetches: { url: string; init: RequestInit }[] = [];
  // The script's own timers, run by the test when it wants them.
  const timers: { run: () => void; ms: number }[] = [];
  const win: FakeWindow = {
    document,
    location: { pathname, origin: 'http://page.example' },
    localStorage: {
      getItem(key: string) {
        if (refuseStorage) throw new Error('SecurityError');
        return storage.get(key) ?? null;
      },
    },
    visualViewport: { width, scale: 1 },
    innerHeight: height,
    devicePixelRatio: pixelRatio,
    AbortController,
    TextDecoder,
    // Notes the call and then really sends it, so a test can count requests on the page's side and
    // on the server's.
    fetch: (url: string, init: RequestInit) => {
      fetches.push({ url, init });
      return fetch(url, init);
    },
    // Nothing fires by itself: the limits the script sets stay pending until a test calls run.
    setTimeout: (run: () => void, ms: number) => timers.push({ run, ms }),
    // Runs at once, so the drawn screen is gone as soon as the script decides to remove it, with
    // no frame to wait for.
    requestAnimationFrame: (run: () => void) => run(),
  };
  const preloads = (): Preload[] =>
    [...document.head.querySelectorAll('link')].map((link) => ({
      rel: link.rel,
      as: (link as unknown as { as: string }).as,
      href: link.getAttribute('href') ?? '',
      ...(link.hasAttribute('fetchpriority') ? { fetchpriority: link.getAttribute('fetchpriority') ?? '' } : {}),
    }));
  /** The cards the page drew, as a guest reads them. */
  const drawn = () => {
    const screen = document.querySelector('.es');
    if (screen === null) return null;
    return {
      hidden: screen.getAttribute('aria-hidden'),
      cards: [...screen.querySelectorAll('.es-card')].map((card) => ({
        title: card.querySelector('.es-title')?.textContent,
        day: card.querySelector('.es-day')?.textContent,
        time: card.querySelector('.es-time')?.textContent,
        picture: card.querySelector('img')?.getAttribute('src'),
      })),
      tabs: [...screen.querySelectorAll('.es-label')].map((label) => label.textContent),
    };
  };
  return { win, document, preloads, drawn, fetches, timers };
}

/** The three keys the app's session store writes, as the browser keeps them (its secrets among its preferences). */
async function storedSession(expiry: number): Promise<Map<string, string>> {
  // Goes through the app's own session store, which fills the two fakes; the expiry is in Unix
  // seconds, as the script compares it.
  await saveSession(17, 'token-abc', expiry);
  return new Map([...storedPreferences, ...storedSecrets]);
}

const inAnHour = () => Math.round(Date.now() / 1000) + 3600;

describe('the early start in index.html', () => {
  it('keeps the keys and constants the app uses', () => {
    expect(EARLY_ANSWER_KEY).toBe(APP_KEY);
    expect(EARLY_SCREEN_KEY).toBe(APP_SCREEN_KEY);
    expect(APP.column).toBe(COLUMN_WIDTH);
    expect(APP.tabs).toEqual([texts.tabs.events, texts.tabs.radio, texts.tabs.mine]);
    expect(APP.colors).toEqual({ background: colors.primary, accent: colors.accent, text: colors.white });
    // The app's session store writes the keys the script reads.
    return storedSession(10).then((stored) => expect([...stored.keys()].sort()).toEqual([APP.session.token, APP.session.expiry, 'user_id'].sort()));
  });

  it.each([
    ['a first visit at home', '/', undefined, false, 'art'],
    ['a first visit elsewhere (a link to an event)', '/event/3', undefined, false, 'nothing'],
    ['an expired session at home', '/', -60, false, 'art'],
    ['a page that may keep nothing', '/', 3600, true, 'art'],
    ['a session on the events tab', '/events/', 3600, false, 'events'],
    ['a session at home', '/', 3600, false, 'events'],
    ['a session on another page', '/radio', 3600, false, 'navigator'],
  ] as const)('%s: preloads %s', async (_case, pathname, expiresIn, refuseStorage, expected) => {
    const storage = expiresIn === undefined ? new Map<string, string>() : await storedSession(Math.round(Date.now() / 1000) + expiresIn);
    const plan = planFor(projectRoot, build, appEnv());
    const { win, preloads: links, fetches } = page({ pathname, storage, refuseStorage });
    await earlyStart(plan, win);
    const preloads = links();
    const art = plan.art.map((href) => ({ rel: 'preload', as: 'image', href, fetchpriority: 'high' }));
    const navigator = { rel: 'preload', as: 'script', href: `/_expo/static/js/web/AppNavigator-${HEX}.js` };
    // At home without a valid session the links must be the art and nothing else. With a session
    // only the first link is compared, because on the events tab the first card's picture follows
    // the navigator.
    if (expected === 'art') {
      expect(plan.art).toEqual([`/assets/assets/images/bg_home_web.${HEX}.jpg`, `/assets/assets/images/brand_home.${HEX}.png`]);
      expect(preloads).toEqual(art);
    } else if (expected === 'nothing') expect(preloads).toEqual([]);
    else expect(preloads[0]).toEqual(navigator);
    // The list is requested for '/' and '/events' alone; '/events/' counts too, since the script
    // trims trailing slashes.
    expect(fetches).toHaveLength(expected === 'events' ? 1 : 0);
  });

  it('asks the events list as the app asks it, and the app takes that answer over once', async () => {
    const { win } = page({ storage: await storedSession(inAnHour()) });
    await earlyStart(planFor(projectRoot, build, appEnv()), win);
    // The script writes to the fake window but the app looks on globalThis, so the test carries
    // the answer across.
    (globalThis as FakeWindow)[APP_KEY] = win[EARLY_ANSWER_KEY];
    // The answer is in, and the first card's picture preloaded, before the app asks.
    expect(scripted.server.requests).toHaveLength(1);

    const taken = await dataService.fetchEvents();
    expect(taken.map((event) => event.id)).toEqual(['1', '2']);
    expect(scripted.server.requests).toHaveLength(1);
    // The next fetch is the app's own: the server sees the same request again.
    await dataService.fetchEvents();
    const [early, own] = scripted.server.requests;
    expect(scripted.server.requests).toHaveLength(2);
    expect({ method: early.method, url: early.url, type: early.headers['content-type'] }).toEqual({ method: own.method, url: own.url, type: own.headers['content-type'] });
  });

  it('leaves a failed early answer for the app to ask again', async () => {
    handler = () => ({ drop: true });
    const { win } = page({ storage: await storedSession(inAnHour()) });
    // Not awaited yet: the script stores the pending answer before it returns, so it can be handed
    // to the app while the request is still failing. The script catches the failure itself, which
    // is why the later await does not throw.
    const preloading = earlyStart(planFor(projectRoot, build, appEnv()), win);
    (globalThis as FakeWindow)[APP_KEY] = win[EARLY_ANSWER_KEY];
    await preloading;
    expect(scripted.server.requests).toHaveLength(1);
    handler = () => ({ body: eventsOf() });
    expect((await dataService.fetchEvents()).map((event) => event.id)).toEqual(['1', '2']);
    expect(scripted.server.requests).toHaveLength(2);
  });

  it.each([
    [412, 1.75],
    [390, 3],
    [1280, 1],
    [1280, 2],
    [320, 1],
  ])("preloads the first card's picture at the width the card asks for: %d points at %d×", async (width, pixelRatio) => {
    const { win, preloads } = page({ storage: await storedSession(inAnHour()), width, pixelRatio });
    await earlyStart(planFor(projectRoot, build, appEnv()), win);
    const first = eventsOf()[0].img;
    // The first link is the navigator's. The script multiplies the width, capped at 560, by the
    // pixel ratio and takes the smallest of 400, 600 and 800 that covers it, else 800: 412 × 1.75
    // = 721 gives 800, 1280 × 1 gives 560 and so 600, 390 × 3 = 1170 exceeds them all and gives
    // 800.
    expect(preloads().slice(1)).toEqual([{ rel: 'preload', as: 'image', href: pictureAddress(first, columnWidth(width), pixelRatio, serverUrl()), fetchpriority: 'high' }]);
  });

  it.each([
    ['a refusal', () => ({ status: 403, body: { success: false, html: 'no' } })],
    ['an empty season', () => ({ body: [] })],
    ['a list that is no list', () => ({ body: { events: eventsOf() } })],
    ['an event without its texts', () => ({ body: [{ id: '1', img: `${serverUrl()}/images/events/1.png` }] })],
  ])('preloads no picture and draws no card for %s', async (_case, reply) => {
    handler = reply;
    const { win, preloads, drawn } = page({ storage: await storedSession(inAnHour()) });
    await earlyStart(planFor(projectRoot, build, appEnv()), win);
    // The navigator is requested before the answer is known, so its link stays whatever the reply.
    // The event without texts does have a picture, yet it is not preloaded, because an event that
    // cannot be drawn counts for nothing.
    expect(preloads().map((link) => link.as)).toEqual(['script']);
    expect(drawn()).toBeNull();
  });

  it("finds a picture the browser build takes in a lighter copy (assets/images/web/)", () => {
    const dir = makeBuild();
    try {
      // With the original gone, the lookup falls back to a .webp of the same name in the web
      // subfolder.
      rmSync(path.join(dir, `assets/assets/images/brand_home.${HEX}.png`));
      mkdirSync(path.join(dir, 'assets/assets/images/web'));
      writeFileSync(path.join(dir, `assets/assets/images/web/brand_home.${HEX}.webp`), '');
      expect(planFor(projectRoot, dir, appEnv()).art).toEqual([`/assets/assets/images/bg_home_web.${HEX}.jpg`, `/assets/assets/images/web/brand_home.${HEX}.webp`]);
      rmSync(path.join(dir, 'assets/assets/images/web'), { recursive: true });
      // A picture the build lacks fails the build, rather than a page that preloads nothing.
      expect(() => planFor(projectRoot, dir, appEnv())).toThrow(/brand_home/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  describe('the first cards it draws from the answer', () => {
    const picture = (uri: string, width = 412, pixelRatio = 1.75) => pictureAddress(uri, columnWidth(width), pixelRatio, serverUrl());

    it('shows each card\'s texts and picture as the app does, hidden from assistive technology', async () => {
      handler = () => ({
        body: [
          ...eventsOf(),
          // Markup in a title is text; a card without start time shows " - end"; one without a picture, none.
          eventJson({ id: '3', title: '<img src=x onerror=alert(1)>', day: 'giovedì 7 gennaio', start_time: '', end_time: '04:00', img: '' }),
        ],
      });
      const { win, document, drawn, preloads } = page({ storage: await storedSession(inAnHour()) });
      await earlyStart(planFor(projectRoot, build, appEnv()), win);
      const [first, second] = eventsOf() as Record<string, string>[];
      expect(drawn()).toEqual({
        hidden: 'true',
        cards: [
          { title: first.title, day: first.day.toLocaleUpperCase('it'), time: `${first.start_time} - ${first.end_time}`, picture: picture(first.img) },
          { title: second.title, day: second.day.toLocaleUpperCase('it'), time: `${second.start_time} - ${second.end_time}`, picture: picture(second.img) },
          { title: '<img src=x onerror=alert(1)>', day: 'GIOVEDÌ 7 GENNAIO', time: ' - 04:00', picture: undefined },
        ],
        tabs: ['Eventi', 'Radio', 'My Solvera'],
      });
      // The first picture is the one preloaded, fetched first; the others wait until they near the screen.
      const pictures = [...document.querySelectorAll('.es img.es-pic')];
      // Two pictures for three cards: the one with an empty address gets a plain box instead of an
      // img.
      expect(pictures.map((img) => [img.getAttribute('fetchpriority'), img.getAttribute('loading')])).toEqual([['high', null], [null, 'lazy']]);
      // The addresses must be identical, or the browser would fetch the picture twice.
      expect(preloads()[1].href).toBe(pictures[0].getAttribute('src'));
      expect(document.querySelector('.es [onerror]')).toBeNull();
    });

    // At 412 points the picture is 388 wide and 218.25 high; with 90 for the texts a card counts
    // as 308.25. The script rounds up the cards that fit and adds one: 915 gives 3 + 1 = 4, 400
    // gives 2 + 1 = 3, and 2000 gives 7 + 1 = 8, cut to the limit of 6.
    it.each([
      [915, 4],
      [400, 3],
      [2000, 6],
    ])('reads as many events as a screen %d high can show (%d), and no further', async (height, cards) => {
      handler = () => ({ body: Array.from({ length: 200 }, (_, i) => eventJson({ id: String(i + 1), title: `Serata ${i + 1}`, img: `${serverUrl()}/images/events/${i + 1}.png` })) });
      const { win, drawn } = page({ storage: await storedSession(inAnHour()), height });
      await earlyStart(planFor(projectRoot, build, appEnv()), win);
      expect(drawn()?.cards.map((card) => card.title)).toEqual(Array.from({ length: cards }, (_, i) => `Serata ${i + 1}`));
    });

    it('gives way to the app\'s screen once the app\'s copy of the first picture can be drawn', async () => {
      const { win, document, drawn } = page({ storage: await storedSession(inAnHour()) });
      await earlyStart(planFor(projectRoot, build, appEnv()), win);
      const own = document.createElement('img');
      // The script recognises the app's copy by an equal src below the root element.
      own.src = document.querySelector('.es img.es-pic')?.getAttribute('src') ?? '';
      let decoded: () => void = () => undefined;
      // Keeps the promise's resolve function, so the test decides when the picture counts as
      // decoded.
      Object.assign(own, { decode: () => new Promise<void>((resolve) => (decoded = resolve)) });
      document.getElementById('root')?.appendChild(own);

      (win[EARLY_SCREEN_KEY] as { drop(): void }).drop();
      expect(drawn()).not.toBeNull();
      decoded();
      // One turn of the microtask queue lets the script's reaction to decode run before the check.
      await Promise.resolve();
      expect(drawn()).toBeNull();
    });

    it('draws nothing once the app\'s screen came first, and leaves by itself if it never comes', async () => {
      const early = page({ storage: await storedSession(inAnHour()) });
      const drawing = earlyStart(planFor(projectRoot, build, appEnv()), early.win);
      // Dropped while the answer is still on its way: the script remembers this and skips drawing
      // when the events arrive.
      (early.win[EARLY_SCREEN_KEY] as { drop(): void }).drop();
      await drawing;
      expect(early.drawn()).toBeNull();

      const stuck = page({ storage: await storedSession(inAnHour()) });
      await earlyStart(planFor(projectRoot, build, appEnv()), stuck.win);
      expect(stuck.drawn()).not.toBeNull();
      // Picks the limit on the whole screen (10 seconds) and not the 1-second wait for a picture.
      // With no app picture below the root, running it removes the cards at once.
      const limit = stuck.timers.find((timer) => timer.ms >= 5000);
      limit?.run();
      expect(stuck.drawn()).toBeNull();
    });
  });

  it('is written into index.html with the hash the server allows it by', () => {
    const dir = makeBuild();
    try {
      writeEarlyStart(projectRoot, dir, appEnv());
      const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
      const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
      expect(scripts).toHaveLength(1);
      expect(html.indexOf(scripts[0])).toBeLessThan(html.indexOf('</head>'));
      // Hashed from the text found between the tags in the written page, as a browser does it, so
      // any change made to the script on its way into the HTML would break the match.
      const hash = `'sha256-${createHash('sha256').update(scripts[0]).digest('base64')}'`;
      expect(JSON.parse(readFileSync(path.join(dir, SCRIPT_HASHES_FILE), 'utf8'))).toEqual({ 'script-src': [hash] });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
