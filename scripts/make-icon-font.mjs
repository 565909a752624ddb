// Builds assets/fonts/FontAwesomePro.ttf, the app's icon font, from Material Design Icons
// (@mdi/svg, Apache-2.0). Run with `node scripts/make-icon-font.mjs`; the font is committed.
import { Buffer } from 'node:buffer';
import { createReadStream, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(import.meta.url);
const mdiDir = join(dirname(require.resolve('@mdi/svg/package.json')), 'svg');

const FONT_NAME = 'FontAwesomePro';

// Code point → icon. The screens refer to the code points only.
const glyphs = [
  [0xe800, 'radio'],
  [0xe801, 'calendar-month'],
  [0xe802, 'account-circle'],
  [0xe803, 'clock-outline'],
  [0xe804, 'bell'],
  [0xe805, 'cog'],
];

async function svgFont() {
  // Every icon is scaled to the full em; with the descent the em spans -150..850, so a
  // glyph drawn with line height = font size fills its box exactly.
  const stream = new SVGIcons2SVGFontStream({
    fontName: FONT_NAME,
    fontHeight: 1000,
    descent: 150,
    normalize: true,
    centerHorizontally: true,
    log: () => {},
  });
  const chunks = [];
  stream.on('data', (chunk) => chunks.push(Buffer.from(chunk)));
  const done = new Promise((resolve, reject) => {
    stream.on('end', resolve);
    stream.on('error', reject);
  });
  for (const [codePoint, icon] of glyphs) {
    const glyph = createReadStream(join(mdiDir, `${icon}.svg`));
    glyph.metadata = { unicode: [String.fromCodePoint(codePoint)], name: icon };
    stream.write(glyph);
  }
  stream.end();
  await done;
  return Buffer.concat(chunks).toString('utf8');
}

const svg = await svgFont();
const ttf = svg2ttf(svg, {
  copyright: 'Icons: Material Design Icons (Pictogrammers), Apache License 2.0',
  description: 'Icon font of the Solvera app',
  url: 'https://pictogrammers.com/library/mdi/',
  ts: 0,
});
const out = join(root, 'assets/fonts', `${FONT_NAME}.ttf`);
writeFileSync(out, Buffer.from(ttf.buffer));
const version = JSON.parse(readFileSync(join(dirname(mdiDir), 'package.json'), 'utf8')).version;
console.log(`${out}: ${glyphs.length} glyphs from @mdi/svg ${version}`);
