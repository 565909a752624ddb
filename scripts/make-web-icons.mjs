// Scales the app icon (assets/images/icon.png) to the sizes a browser asks of an installable
// web app, into public/icons/, which the web build copies as it is. Run with
// `node scripts/make-web-icons.mjs` after changing the icon; the PNGs are committed.
// Chromium: CHROMIUM_PATH, else /usr/bin/chromium.
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const icon = fileURLToPath(new URL('../assets/images/icon.png', import.meta.url));
const out = fileURLToPath(new URL('../public/icons/', import.meta.url));
const SIZES = [192, 512];

mkdirSync(out, { recursive: true });
const source = `data:image/png;base64,${readFileSync(icon).toString('base64')}`;
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const size of SIZES) {
    const base64 = await page.evaluate(
      async ({ source, size }) => {
        const picture = new Image();
        picture.src = source;
        await picture.decode();
        const canvas = document.createElement('canvas');
        canvas.width = size;
        canvas.height = size;
        const context = canvas.getContext('2d');
        context.imageSmoothingEnabled = true;
        context.imageSmoothingQuality = 'high';
        context.drawImage(picture, 0, 0, size, size);
        return canvas.toDataURL('image/png').split(',')[1];
      },
      { source, size },
    );
    writeFileSync(join(out, `icon-${size}.png`), Buffer.from(base64, 'base64'));
    console.log(`public/icons/icon-${size}.png`);
  }
} finally {
  await browser.close();
}
