// The page's early start: a small script written into the built index.html that runs before
// the app's bundle. The first screen's files otherwise come at the end of a chain (the bundle,
// start-up, the navigator's file, the events answer, the first card's picture); this asks for
// them at once, from what the page can tell by itself: whether a session is stored.
// - a guest at the home address gets the welcome screen: its pictures are preloaded;
// - a signed-in start preloads the navigator's file and, on the events tab, asks for the
//   events answer exactly as the app would (same address, method and headers) and leaves it
//   for the app to take over instead of asking again; once the answer arrives, the first
//   card's picture is preloaded at the width the card asks for, and the first cards are
//   drawn as the app will draw them, until the app's own screen takes their place.
// The Content-Security-Policy lets it run by its hash, written next to index.html.
'use strict';

const { createHash } = require('node:crypto');
const { existsSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { Buffer } = require('node:buffer');
const path = require('node:path');

/** Where the page leaves the early answer for the app (src/platform/earlyAnswer). */
const EARLY_ANSWER_KEY = '__earlyAnswer';
/** Where the page leaves the handle of its drawn first cards, which the app drops. */
const EARLY_SCREEN_KEY = '__earlyScreen';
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

  // Reads the answer's beginning as far as its first `count` events (whole objects of the
  // list) and no further: a long season is not read twice. Stops at anything that is no list.
  // `onFirst` hears of the first event as soon as it is read.
  const firstEvents = function (reader, count, onFirst) {
    const decoder = new win.TextDecoder();
    const found = [];
    let depth = 0;
    let inText = false;
    let escaped = false;
    let text = '';
    let seen = 0;
    const finish = function () {
      reader.cancel().catch(function () {});
      return found;
    };
    // Whether to read on.
    const feed = function (chunk) {
      for (let i = 0; i < chunk.length; i += 1) {
        const c = chunk[i];
        if (depth >= 2) text += c;
        if (inText) {
          if (escaped) escaped = false;
          else if (c === '\\') escaped = true;
          else if (c === '"') inText = false;
        } else if (c === '"') {
          if (depth < 2) return false;
          inText = true;
        } else if (c === '[' || c === '{') {
          // The list, then its objects.
          if ((depth === 0 && c !== '[') || (depth === 1 && c !== '{')) return false;
          depth += 1;
          if (depth === 2) text = '{';
        } else if (c === ']' || c === '}') {
          depth -= 1;
          if (depth < 1) return false;
          if (depth === 1) {
            try {
              found.push(JSON.parse(text));
            } catch {
              return false;
            }
            if (found.length === 1) onFirst(found[0]);
            if (found.length >= count) return false;
          }
        } else if (depth < 2 && !(depth === 1 && c === ',') && c !== ' ' && c !== '\n' && c !== '\r' && c !== '\t') return false;
      }
      return true;
    };
    const step = function (part) {
      if (part.done) return finish();
      seen += part.value.length;
      if (!feed(decoder.decode(part.value, { stream: true })) || seen > plan.scanLimit) return finish();
      return reader.read().then(step);
    };
    return reader.read().then(step);
  };

  // The first cards, drawn by the page from the answer while the app's code loads: the
  // tab shell's bars and the cards as the app lays them out, with their texts and pictures
  // and without the icons (they come with the app's fonts). Nothing in it is a control: it
  // is hidden from assistive technology and lets every touch through to the app beneath.
  // The app drops it once its own first screen is up (src/platform/earlyAnswer).
  const look = plan.screen;
  const drawing = { root: null, dropped: false };
  const drop = function () {
    drawing.dropped = true;
    const root = drawing.root;
    if (root === null) return;
    drawing.root = null;
    let gone = false;
    const remove = function () {
      if (gone) return;
      gone = true;
      win.requestAnimationFrame(function () { root.remove(); });
    };
    // Not before the app's own copy of the first picture can be drawn, so that the card never
    // shows without it.
    const first = root.querySelector('img.es-pic');
    const app = doc.getElementById('root');
    const own = first && app ? Array.prototype.find.call(app.querySelectorAll('img'), function (img) { return img.src === first.src; }) : undefined;
    if (own === undefined || typeof own.decode !== 'function') return remove();
    win.setTimeout(remove, look.pictureWait);
    own.decode().then(remove, remove);
  };
  win[plan.screenKey] = { drop: drop };

  const pictureWidth = function () {
    return Math.min(doc.documentElement.clientWidth, plan.column) - 24;
  };
  const cardsWanted = function () {
    const height = win.innerHeight || 800;
    return Math.max(1, Math.min(6, Math.ceil(height / (pictureWidth() / look.aspectRatio + 90)) + 1));
  };
  const drawable = function (event) {
    return event !== null && typeof event === 'object' && ['title', 'day', 'start_time', 'end_time', 'img'].every(function (key) {
      return typeof event[key] === 'string';
    });
  };
  const node = function (tag, className, parent, text) {
    const made = doc.createElement(tag);
    if (className) made.className = className;
    if (text !== undefined) made.textContent = text;
    parent.appendChild(made);
    return made;
  };
  const font = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
  const css = [
    '.es{position:fixed;inset:0;z-index:1;display:flex;flex-direction:column;overflow:hidden;pointer-events:none;background:' + look.colors.background + '}',
    // The app's views keep their size in a row, and its texts give way, as react-native-web has them.
    '.es div,.es img{box-sizing:border-box;margin:0;padding:0;border:0 solid;flex-shrink:0;min-width:0;min-height:0}',
    '.es .es-text{flex-shrink:1;min-width:auto;white-space:pre-wrap;overflow-wrap:break-word;color:' + look.colors.text + '}',
    '.es .es-bar{flex:none;height:56px;display:flex;align-items:center;justify-content:center}',
    '.es .es-logo{width:' + look.logo.width + 'px;height:' + look.logo.height + 'px;object-fit:contain}',
    '.es .es-list{flex:1 1 0%;min-height:0;overflow:hidden;padding-top:8px}',
    '.es .es-card{width:100%;max-width:' + plan.column + 'px;margin:0 auto;padding:12px 8px 8px}',
    '.es .es-frame{margin:0 4px;border-bottom:2px solid ' + look.colors.accent + '}',
    '.es .es-surface{overflow:hidden;border-radius:4px;background:' + look.colors.background + '}',
    '.es .es-pic{display:block;width:100%;height:auto;aspect-ratio:' + look.aspectRatio + '}',
    '.es .es-title-box{padding:8px}',
    '.es .es-title-row{display:flex;align-items:center;padding:4px 8px}',
    '.es .es-title{flex:1 1 0%;font:500 16px ' + font + '}',
    '.es .es-date{padding:0 8px 12px}',
    '.es .es-date-row{display:flex;justify-content:space-between;align-items:center}',
    '.es .es-group{display:flex;align-items:center}',
    '.es .es-day{margin-left:8px;font:13px ' + font + '}',
    '.es .es-time{font:14px ' + font + '}',
    '.es .es-after{margin-left:8px}',
    '.es .es-tabs{flex:none;border-top:1px solid #000}',
    '.es .es-tab-column{display:flex;width:100%;max-width:' + plan.column + 'px;margin:0 auto}',
    '.es .es-tab{flex:1;height:55px;display:flex;flex-direction:column;align-items:center;justify-content:center}',
    '.es .es-tab-icon{width:23px;height:23px;margin-bottom:10px}',
    '.es .es-label{font:11px ' + font + ';letter-spacing:0.4px}',
    '.es .es-label.es-on{color:' + look.colors.accent + '}',
  ].join('');
  // Room for an icon, of its size.
  const icon = function (parent, size) {
    const room = node('div', '', parent);
    room.style.width = size + 'px';
    room.style.height = size + 'px';
    room.style.flex = 'none';
  };
  const card = function (event, list, first) {
    const frame = node('div', 'es-frame', node('div', 'es-card', list));
    const surface = node('div', 'es-surface', frame);
    if (event.img === '') node('div', 'es-pic', surface);
    else {
      const picture = node('img', 'es-pic', surface);
      picture.alt = '';
      if (first) picture.setAttribute('fetchpriority', 'high');
      else picture.setAttribute('loading', 'lazy');
      picture.src = pictureAddress(event.img);
    }
    const titleRow = node('div', 'es-title-row', node('div', 'es-title-box', surface));
    node('div', 'es-text es-title', titleRow, event.title);
    icon(titleRow, 21);
    const row = node('div', 'es-date-row', node('div', 'es-date', surface));
    const day = node('div', 'es-group', row);
    icon(day, 15);
    node('div', 'es-text es-day', day, event.day.toLocaleUpperCase('it'));
    const times = node('div', 'es-group', row);
    const hasStart = event.start_time !== '';
    if (hasStart) icon(times, 16);
    node('div', hasStart ? 'es-text es-time es-after' : 'es-text es-time', times, hasStart ? event.start_time + ' - ' + event.end_time : ' - ' + event.end_time);
  };
  const draw = function (events) {
    if (drawing.dropped) return;
    if (!doc.body) {
      doc.addEventListener('DOMContentLoaded', function () { draw(events); }, { once: true });
      return;
    }
    const root = doc.createElement('div');
    root.className = 'es';
    root.setAttribute('aria-hidden', 'true');
    node('style', '', root, css);
    const logo = node('img', 'es-logo', node('div', 'es-bar', root));
    logo.alt = '';
    logo.src = look.logo.src;
    const list = node('div', 'es-list', root);
    events.forEach(function (event, index) { card(event, list, index === 0); });
    const tabs = node('div', 'es-tab-column', node('div', 'es-tabs', root));
    look.tabs.forEach(function (label, index) {
      const tab = node('div', 'es-tab', tabs);
      node('div', 'es-tab-icon', tab);
      node('div', index === 0 ? 'es-text es-label es-on' : 'es-text es-label', tab, label);
    });
    doc.body.appendChild(root);
    drawing.root = root;
    // A start that never gets its screen up does not stay hidden behind this one.
    win.setTimeout(drop, look.limit);
  };

  return answer
    .then(function (response) {
      if (response.status !== 200 || !response.body) return [];
      return firstEvents(response.clone().body.getReader(), cardsWanted(), function (first) {
        if (drawable(first) && first.img !== '') preload(pictureAddress(first.img), 'image');
      });
    })
    .then(function (events) {
      const cards = [];
      for (let i = 0; i < events.length && drawable(events[i]); i += 1) cards.push(events[i]);
      if (cards.length > 0) draw(cards);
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
  // The tab shell and the cards as the browser draws them (src/shell/tabs/TabShell.tsx,
  // src/screens/events/EventCard.tsx): the browser tests hold the drawings alike.
  tabs: ['Eventi', 'Radio', 'My Solvera'],
  colors: { background: 'rgb(5, 6, 5)', accent: 'rgb(255, 204, 27)', text: 'rgb(255, 255, 255)' },
  logo: { width: 112.5, height: 30 },
  pictureAspectRatio: 16 / 9,
};
/** The welcome screen's pictures, by the modules that name them. */
const WELCOME_ART_MODULES = ['src/screens/account/welcomeBackground.web.ts', 'src/screens/account/WelcomeArt.web.tsx'];
/** The tab shell, whose header shows the brand's logo. */
const TAB_SHELL_MODULE = 'src/shell/tabs/TabShell.tsx';
/** How long the drawn cards wait for the app's screen, and for its first picture, at most. */
const SCREEN_LIMIT_MS = 10_000;
const PICTURE_WAIT_MS = 1000;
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

/** The pictures the given modules of the app require, as the build names them. */
function modulePictures(projectRoot, outDir, modules) {
  return modules.flatMap((module) => {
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
  const logos = modulePictures(projectRoot, outDir, [TAB_SHELL_MODULE]);
  if (logos.length !== 1) throw new Error(`early start: ${TAB_SHELL_MODULE} names ${logos.length} pictures`);
  const [logo] = logos;
  const query = [...APP.eventsParams, ['key', env.EXPO_PUBLIC_API_KEY ?? '']].map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  return {
    key: EARLY_ANSWER_KEY,
    session: APP.session,
    art: modulePictures(projectRoot, outDir, WELCOME_ART_MODULES),
    navigator: navigatorFile(outDir),
    base,
    serverOrigin: /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(base)?.[0] ?? '',
    sameOrigin: env.EXPO_PUBLIC_WEB_SAME_ORIGIN === '1',
    events: { path: `${APP.eventsPath}?${query}`, method: 'GET', headers: { 'content-type': 'application/json' } },
    column: APP.column,
    widths: APP.widths,
    scanLimit: 256 * 1024,
    screenKey: EARLY_SCREEN_KEY,
    screen: {
      logo: { src: logo, ...APP.logo },
      tabs: APP.tabs,
      colors: APP.colors,
      aspectRatio: APP.pictureAspectRatio,
      limit: SCREEN_LIMIT_MS,
      pictureWait: PICTURE_WAIT_MS,
    },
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

module.exports = { APP, EARLY_ANSWER_KEY, EARLY_SCREEN_KEY, SCRIPT_HASHES_FILE, earlyStart, earlyStartScript, planFor, scriptHash, writeEarlyStart };
