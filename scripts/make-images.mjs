// Draws the app's pictures (assets/images/*.png) from HTML and SVG in Chromium, so that
// every picture is our own. Run with `node scripts/make-images.mjs` (or with the names of the
// pictures to draw); the PNGs are committed.
// A picture with `web` also gets a lossy WebP of the same size in assets/images/web/, which
// the browser build takes in its place (metro.config.js): soft gradients that weigh hundreds
// of kilobytes as PNG come to a few as WebP, while the phone keeps the PNG it bundles.
// Chromium: CHROMIUM_PATH, else /usr/bin/chromium.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';
import sharp from 'sharp';

const out = fileURLToPath(new URL('../assets/images/', import.meta.url));
const webOut = join(out, 'web');
const YELLOW = '#FFCC1B';
const NEAR_BLACK = '#050605';
const FONT = "'DejaVu Sans', 'Liberation Sans', sans-serif";

/**
 * Letter spacing is also added after the last letter, which pushes centred text left by half of
 * it; dx moves it back, by 11 for the default 22. The viewBox lets the drawing scale to its
 * container: at 420 by 112 it is drawn at about 0.47 of its size.
 */
const wordmark = (color, size, spacing = 22) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%" viewBox="0 0 900 240">
    <text x="450" y="150" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="${size}"
          letter-spacing="${spacing}" fill="${color}" dx="${spacing / 2}">SOLVERA</text>
    <rect x="330" y="192" width="240" height="10" rx="5" fill="${YELLOW}"/>
  </svg>`;

// Soft coloured lights and beams in the dark: the club at night.
const clubLights = `
  background:
    radial-gradient(ellipse 60% 35% at 20% 18%, rgba(255, 0, 128, 0.55), transparent 70%),
    radial-gradient(ellipse 55% 30% at 85% 30%, rgba(30, 147, 237, 0.55), transparent 70%),
    radial-gradient(ellipse 70% 30% at 50% 62%, rgba(255, 204, 27, 0.28), transparent 70%),
    radial-gradient(ellipse 80% 25% at 30% 92%, rgba(120, 40, 220, 0.45), transparent 70%),
    linear-gradient(180deg, #0b0716 0%, #050605 55%, #0a0410 100%);`;

/**
 * Needs a count of at least 2, because the angle step divides by count - 1.
 */
const beams = (count) =>
  Array.from({ length: count }, (_, i) => {
    // Spreads the beams evenly from -38 to 38 degrees: five give -38, -19, 0, 19 and 38, four are
    // about 25.3 apart.
    const angle = -38 + (76 / (count - 1)) * i;
    const hue = [320, 200, 48, 280, 190][i % 5];
    // Each beam turns about the middle of its top edge, which lies just above the frame, so they
    // all fan out from one hidden point.
    return `<div style="position:absolute; left:50%; top:-5%; width:14%; height:120%; transform-origin:50% 0;
      transform:translateX(-50%) rotate(${angle}deg);
      background:linear-gradient(180deg, hsla(${hue}, 100%, 65%, 0.35), transparent 75%); filter:blur(18px);"></div>`;
  }).join('');

const crowd = (width, height) => {
  // Silhouettes of heads and raised hands along the bottom edge.
  let shapes = '';
  // Starts left of the frame and runs past its right edge so that both sides are filled: a width
  // of 720 gives 12 figures, at -20, 50 and so on to 750.
  for (let x = -20; x < width + 40; x += 70) {
    // Varies the height without randomness, so each run draws the same crowd: x = 50 gives 60, 120
    // gives 100, 190 gives 90. The remainder keeps the sign of x, so the figure at -20 gets 60 -
    // 40 = 20.
    const h = 60 + ((x * 37) % 50);
    shapes += `<circle cx="${x}" cy="${height - 140 - h}" r="34"/>`;
    // The top follows the head while the bottom stays at height + 88 for any h, which keeps the
    // lower rounded corners out of the picture. At 96 wide and 70 apart, neighbours overlap.
    shapes += `<rect x="${x - 48}" y="${height - 140 - h + 28}" width="96" height="${h + 200}" rx="40"/>`;
    if ((x / 70) % 3 === 1) shapes += `<rect x="${x + 20}" y="${height - 420 - h}" width="16" height="220" rx="8" transform="rotate(12 ${x + 28} ${height - 300 - h})"/>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" style="position:absolute; inset:0" width="${width}" height="${height}">
    <g fill="#020202">${shapes}</g></svg>`;
};

/**
 * The frame fills the viewport and clips what sticks out, so the viewport size decides the
 * picture's size. The style argument holds bare CSS declarations, placed inside the frame's own
 * rule.
 */
const page = (body, style = '') => `<!doctype html><html><head><style>
  html, body { margin: 0; padding: 0; background: transparent; }
  .frame { position: relative; overflow: hidden; width: 100vw; height: 100vh; ${style} }
</style></head><body><div class="frame">${body}</div></body></html>`;

const images = [
  { name: 'brand_home.png', width: 900, height: 240, transparent: true, html: page(wordmark('#FFFFFF', 124)) },
  { name: 'bg_home.png', width: 720, height: 1280, html: page(beams(5) + crowd(720, 1280), clubLights) },
  // The same background for the browser build, where its PNG would be the largest download
  // of the first screen: soft gradients lose nothing visible as a JPEG a tenth of the size.
  // Drawn at 1.5 times its layout, so that a phone's browser (pixel ratio up to about 2 on a
  // tall screen) does not enlarge it.
  { name: 'bg_home_web.jpg', width: 720, height: 1280, scale: 1.5, quality: 80, html: page(beams(5) + crowd(720, 1280), clubLights) },
  {
    name: 'account_cover.png',
    width: 1080,
    height: 720,
    web: { quality: 85 },
    html: page(beams(4) + crowd(1080, 720), clubLights),
  },
  {
    name: 'event_img_placeholder.png',
    width: 1200,
    height: 675,
    // A plain grey gradient: below 90 its blocks show.
    web: { quality: 90 },
    html: page(
      `<div style="position:absolute; inset:0; display:flex; align-items:center; justify-content:center; opacity:0.35">
        <div style="width:420px; height:112px">${wordmark('#FFFFFF', 124)}</div></div>`,
      'background: radial-gradient(ellipse at 50% 40%, #3a3a3a, #1b1b1b 75%);',
    ),
  },
  {
    name: 'radio_img_placeholder.png',
    width: 800,
    height: 800,
    web: { quality: 82 },
    html: page(
      `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="800" viewBox="0 0 800 800">
        ${[120, 200, 280, 360].map((r, i) => `<circle cx="400" cy="400" r="${r}" fill="none" stroke="${YELLOW}" stroke-opacity="${0.5 - i * 0.1}" stroke-width="10"/>`).join('')}
        <circle cx="400" cy="400" r="56" fill="${YELLOW}"/>
      </svg>`,
      'background: radial-gradient(circle at 50% 50%, #2b2b2b, #0b0b0b 70%);',
    ),
  },
  {
    name: 'default_male.png',
    width: 240,
    height: 240,
    html: page(
      `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
        <rect width="240" height="240" fill="#E4E4E4"/>
        <circle cx="120" cy="92" r="46" fill="#9E9E9E"/>
        <path d="M30 240 C30 170 70 148 120 148 C170 148 210 170 210 240 Z" fill="#9E9E9E"/>
      </svg>`,
    ),
  },
  {
    name: 'brevika.png',
    width: 720,
    height: 200,
    transparent: true,
    html: page(
      `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="200" viewBox="0 0 720 200">
        <rect x="20" y="40" width="120" height="120" rx="28" fill="${YELLOW}"/>
        <path d="M58 70 h34 a22 22 0 0 1 0 44 h-34 z M58 114 h40 a24 24 0 0 1 0 48 h-40 z" fill="${NEAR_BLACK}" transform="translate(0 -12) scale(1 0.9) translate(0 6)"/>
        <text x="170" y="128" font-family="${FONT}" font-weight="700" font-size="84" fill="#FFFFFF" letter-spacing="4">brevika</text>
      </svg>`,
    ),
  },
  {
    name: 'icon.png',
    width: 1024,
    height: 1024,
    html: page(
      `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
        <text x="512" y="690" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="620" fill="${YELLOW}">S</text>
        <rect x="332" y="790" width="360" height="36" rx="18" fill="#FFFFFF"/>
      </svg>`,
      `background: radial-gradient(circle at 50% 35%, #1d1d1d, ${NEAR_BLACK} 70%);`,
    ),
  },
  {
    // Android's small notification icon (push and the radio's media notification): the
    // icon's letter and bar, white on transparent, as the status bar draws only the alpha.
    name: 'notification_icon.png',
    width: 96,
    height: 96,
    transparent: true,
    html: page(
      `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 1024 1024">
        <text x="512" y="690" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="620" fill="#FFFFFF">S</text>
        <rect x="332" y="790" width="360" height="36" rx="18" fill="#FFFFFF"/>
      </svg>`,
    ),
  },
  {
    // Darkens the welcome screen's lower half: black at alpha 0x96 at the bottom, clear at the top.
    name: 'welcome_gradient.png',
    width: 8,
    height: 512,
    transparent: true,
    html: page('', 'background: linear-gradient(180deg, rgba(0,0,0,0) 0%, rgba(0,0,0,0.588) 100%);'),
  },
];

// `node scripts/make-images.mjs icon.png ...` draws only the pictures named.
const wanted = process.argv.slice(2);
const chosen = wanted.length > 0 ? images.filter((image) => wanted.includes(image.name)) : images;

mkdirSync(webOut, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  for (const image of chosen) {
    const context = await browser.newContext({ viewport: { width: image.width, height: image.height }, deviceScaleFactor: image.scale ?? 1 });
    const tab = await context.newPage();
    await tab.setContent(image.html);
    const jpeg = image.name.endsWith('.jpg');
    const file = join(out, image.name);
    await tab.screenshot({
      path: file,
      ...(jpeg ? { type: 'jpeg', quality: image.quality } : { omitBackground: Boolean(image.transparent) }),
    });
    await context.close();
    console.log(`${image.name} ${Math.round(image.width * (image.scale ?? 1))}×${Math.round(image.height * (image.scale ?? 1))}`);
    if (image.web) {
      // WebP keeps an alpha channel where the PNG has one.
      const webName = image.name.replace(/\.png$/, '.webp');
      const { size } = await sharp(file).webp({ quality: image.web.quality, effort: 6, smartSubsample: true }).toFile(join(webOut, webName));
      console.log(`web/${webName} ${(size / 1024).toFixed(1)} kB`);
    }
  }
} finally {
  await browser.close();
}
