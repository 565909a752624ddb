// The page's early start: a small script written into the built index.html that runs before
// the app's bundle. The first screen's files otherwise come at the end of a chain (the bundle,
// start-up, the navigator's file, the events answer, the first card's picture); this asks for
// them at once, from what the page can tell by itself: whether a session is stored.
// - a guest at the home address gets the welcome screen: its pictures are preloaded;
// - a signed-in start preloads the navigator's file and, on the events tab, asks for the
//   events answer exactly as the app would (same address, method and headers) and leaves it
//   for the app to take over instead of asking again; once the answer arrives, the first
//   card's picture is preloaded at the width the card asks for.
// The Content-Security-Policy lets it run by its hash, written next to index.html.
'use strict';

const { createHash } = require('node:crypto');
const { existsSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { Buffer } = require('node:buffer');
const path = require('node:path');

/** Where the page leaves the early answer for the app (src/platform/earlyAnswer). */
const EARLY_ANSWER_KEY = '__earlyAnswer';
/** The file beside index.html that names the hashes of its inline scripts, for the server's policy. */
const SCRIPT_HASHES_FILE = '.script-hashes.json';

/**
 * The script's body: runs in the page with `plan` (what the build knows) and `win` (the
 * window). Written for the browsers the app supports, without the bundle's transforms.
 */
function earlyStart(plan, win) {
  const doc = win.document;
  const path = win.location.pathname.replace(/\/+$/, '');
  const preload = function (href, as) {
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.as = as;
    link.href = href;
    if (as === 'image') link.setAttribute('fetchpriority', 'high');
    doc.head.appendChild(link);
  };
  let token = null;
  let expiry = null;
  try {
    token = win.localStorage.getItem(plan.session.token);
    expiry = win.localStorage.getItem(plan.session.expiry);
  } catch {
    // A page that may keep nothing keeps no session either.
  }
  // As the app decides at start-up: a token, and an expiry (Unix seconds) not reached.
  const signedIn = token !== null && expiry !== null && /^-?\d+$/.test(expiry) && Math.round(Date.now() / 1000) < Number(expiry);
  if (!signedIn) {
    if (path === '') plan.art.forEach(function (href) { preload(href, 'image'); });
    return;
  }
  preload(plan.navigator, 'script');
  if (path !== '' && path !== '/events') return;

  const base = plan.sameOrigin && plan.serverOrigin ? win.location.origin + plan.base.slice(plan.serverOrigin.length) : plan.base;
  const url = base + plan.events.path;
  const controller = new win.AbortController();
  const answer = win.fetch(url, { method: plan.events.method, headers: plan.events.headers, signal: controller.signal });
  win[plan.key] = {
    url: url,
    method: plan.events.method,
    headers: plan.events.headers,
    response: answer,
    cut: function () { controller.abort(); },
  };

  // The first card's picture at the width its box asks for (src/screens/events/pictureAddress.ts).
  const pictureAddress = function (uri) {
    if (base === '' || uri.toLowerCase().indexOf(base.toLowerCase() + '/') !== 0) return uri;
    const viewport = win.visualViewport;
    const width = viewport ? Math.round(viewport.width * viewport.scale) : doc.documentElement.clientWidth;
    const pixels = Math.ceil(Math.min(width, plan.column) * (win.devicePixelRatio || 1));
    let chosen = plan.widths[plan.widths.length - 1];
    for (let i = plan.widths.length - 1; i >= 0; i -= 1) if (plan.widths[i] >= pixels) chosen = plan.widths[i];
    const hash = uri.indexOf('#');
    const whole = hash < 0 ? uri : uri.slice(0, hash);
    const fragment = hash < 0 ? '' : uri.slice(hash);
    const mark = whole.indexOf('?');
    const head = mark < 0 ? whole : whole.slice(0, mark);
    const kept = (mark < 0 ? '' : whole.slice(mark + 1)).split('&').filter(function (part) {
      return part !== '' && !/^w(=|$)/.test(part);
    });
    return head + '?' + kept.concat('w=' + chosen).join('&') + fragment;
  };

  // Reads the answer's beginning, up to the "img" of its first event (a key of the first
  // object of the list), and no further: a long season is not read twice.
  const firstPicture = function (reader) {
    const decoder = new win.TextDecoder();
    let depth = 0;
    let inText = false;
    let escaped = false;
    let text = '';
    let expectKey = false;
    let key = null;
    let seen = 0;
    const done = function (found) {
      reader.cancel().catch(function () {});
      if (found !== undefined) preload(pictureAddress(found), 'image');
    };
    const feed = function (chunk) {
      for (let i = 0; i < chunk.length; i += 1) {
        const c = chunk[i];
        if (inText) {
          if (escaped) escaped = false;
          else if (c === '\\') escaped = true;
          else if (c === '"') {
            inText = false;
            if (depth === 2) {
              if (expectKey) key = text;
              else if (key === 'img') return JSON.parse('"' + text + '"');
            }
            continue;
          }
          text += c;
          continue;
        }
        if (c === '"') {
          inText = true;
          text = '';
        } else if (c === '[' || c === '{') {
          // The list, then its first object; anything else is no list of events.
          if ((depth === 0 && c !== '[') || (depth === 1 && c !== '{')) return null;
          depth += 1;
          if (depth === 2) expectKey = true;
        } else if (c === ']' || c === '}') {
          depth -= 1;
          if (depth < 2) return null;
        } else if (depth === 2 && c === ',') expectKey = true;
        else if (depth === 2 && c === ':') expectKey = false;
        else if (depth < 2 && c !== ' ' && c !== '\n' && c !== '\r' && c !== '\t') return null;
      }
      return undefined;
    };
    const step = function (part) {
      if (part.done) return done();
      seen += part.value.length;
      const found = feed(decoder.decode(part.value, { stream: true }));
      if (found !== undefined || seen > plan.scanLimit) return done(found === null ? undefined : found);
      return reader.read().then(step);
    };
    return reader.read().then(step);
  };

  return answer
    .then(function (response) {
      if (response.status === 200 && response.body) return firstPicture(response.clone().body.getReader());
      return undefined;
    })
    .catch(function () {
      // The app asks again, or says that the list could not be loaded.
    });
}

/** The inline script for `plan`, safe inside a <script> element. */
function earlyStartScript(plan) {
  const settings = JSON.stringify(plan).replace(/</g, '\\u003c');
  return `(${earlyStart.toString()})(${settings}, window);`;
}

/** The policy's source for an inline script: its SHA-256, in base64. */
function scriptHash(script) {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

// What the app does, as the script must do it too (checked against the app's own code by the tests).
const APP = {
  session: { token: 'user_token', expiry: 'user_token_expire' },
  eventsPath: '/admin/bin/system/ck/app/ck_service_kestrix.php',
  eventsParams: [['flag', 'get_events'], ['status', 'new'], ['type', 'all'], ['start', ''], ['limit', '']],
  column: 560,
  widths: [400, 600, 800],
};
/** The welcome screen's pictures, by the modules that name them. */
const WELCOME_ART_MODULES = ['src/screens/account/welcomeBackground.web.ts', 'src/screens/account/WelcomeArt.web.tsx'];
const JS_DIR = '_expo/static/js/web';

/** The address a web build gives a file of the project (`assets/images/x.png`): the file named after its content. */
function builtFile(outDir, source) {
  const dir = path.posix.dirname(source);
  const ext = path.posix.extname(source);
  const name = path.posix.basename(source, ext);
  const hashed = (file) => file.startsWith(`${name}.`) && file.endsWith(ext) && /^[0-9a-f]{32}$/.test(file.slice(name.length + 1, -ext.length));
  const folder = path.join(outDir, 'assets', dir);
  const found = existsSync(folder) ? readdirSync(folder).filter(hashed) : [];
  return found.length === 1 ? `/assets/${dir}/${found[0]}` : undefined;
}

/**
 * The address of a picture of the project in a web build: its own file, or the lighter copy
 * the browser build takes in its place (metro.config.js: assets/images/web/<name>.webp).
 */
function builtAsset(outDir, source) {
  const lighter = path.posix.join(path.posix.dirname(source), 'web', `${path.posix.basename(source, path.posix.extname(source))}.webp`);
  const address = builtFile(outDir, source) ?? builtFile(outDir, lighter);
  if (address === undefined) throw new Error(`early start: ${source} is not in the build once`);
  return address;
}

/** The pictures the welcome screen's modules require, as the build names them. */
function welcomeArt(projectRoot, outDir) {
  return WELCOME_ART_MODULES.flatMap((module) => {
    const text = readFileSync(path.join(projectRoot, module), 'utf8');
    return [...text.matchAll(/require\('([^']+\.(?:png|jpe?g|webp|avif))'\)/g)].map((match) =>
      builtAsset(outDir, path.posix.normalize(path.posix.join(path.posix.dirname(module), match[1]))),
    );
  });
}

/** The navigator's file of the build, which a signed-in start needs first. */
function navigatorFile(outDir) {
  const found = readdirSync(path.join(outDir, JS_DIR)).filter((file) => /^AppNavigator-[0-9a-f]+\.js$/.test(file));
  if (found.length !== 1) throw new Error(`early start: ${found.length} navigator files in the build`);
  return `/${JS_DIR}/${found[0]}`;
}

/** What the script needs of a build made with the app settings `env` (EXPO_PUBLIC_*). */
function planFor(projectRoot, outDir, env) {
  const base = (env.EXPO_PUBLIC_SERVER_BASE_URL ?? '').replace(/\/+$/, '');
  const query = [...APP.eventsParams, ['key', env.EXPO_PUBLIC_API_KEY ?? '']].map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  return {
    key: EARLY_ANSWER_KEY,
    session: APP.session,
    art: welcomeArt(projectRoot, outDir),
    navigator: navigatorFile(outDir),
    base,
    serverOrigin: /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(base)?.[0] ?? '',
    sameOrigin: env.EXPO_PUBLIC_WEB_SAME_ORIGIN === '1',
    events: { path: `${APP.eventsPath}?${query}`, method: 'GET', headers: { 'content-type': 'application/json' } },
    column: APP.column,
    widths: APP.widths,
    scanLimit: 256 * 1024,
  };
}

/**
 * Writes the early start into a finished web build: the script at the end of index.html's
 * head, and its hash beside it for the server's Content-Security-Policy.
 */
function writeEarlyStart(projectRoot, outDir, env) {
  const script = earlyStartScript(planFor(projectRoot, outDir, env));
  const indexFile = path.join(outDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (html.split('</head>').length !== 2) throw new Error('early start: index.html has no single </head>');
  // The hash first: a server that sees the new index.html finds its hash beside it.
  writeFileSync(path.join(outDir, SCRIPT_HASHES_FILE), JSON.stringify({ 'script-src': [scriptHash(script)] }));
  writeFileSync(indexFile, html.replace('</head>', `<script>${script}</script>\n</head>`));
  return { size: Buffer.byteLength(script) };
}

module.exports = { APP, EARLY_ANSWER_KEY, SCRIPT_HASHES_FILE, earlyStart, earlyStartScript, planFor, scriptHash, writeEarlyStart };
