// The browser build's Material icons: the font @expo/vector-icons ships (357 kB, about two
// thousand icons) cut with subset-font (HarfBuzz) to the glyphs the app draws, the names of
// src/app/ui/materialIconNames.ts. The web build writes it before Metro starts and names it
// in SOLVERA_ICON_SUBSET, which metro.config.js resolves the font to; the phone keeps the
// full font. It goes to dist-icons/, beside the builds and like them out of git.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import vm from 'node:vm';

import { transformSync } from 'esbuild';
import subsetFont from 'subset-font';

import { root } from './env.mjs';

const require = createRequire(import.meta.url);
const ICONS = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const FULL_FONT = path.join(ICONS, 'build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const GLYPH_MAP = path.join(ICONS, 'build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');
const NAMES = path.join(root, 'src/app/ui/materialIconNames.ts');

export const ICON_SUBSET = path.join(root, 'dist-icons', 'MaterialIcons.ttf');

/** The icon names the app draws, read from the module that types them. */
export function usedIconNames() {
  const { code } = transformSync(readFileSync(NAMES, 'utf8'), { loader: 'ts', format: 'cjs' });
  const module = { exports: {} };
  vm.runInNewContext(code, { module, exports: module.exports });
  return [...module.exports.materialIconNames];
}

/** Writes the cut font to ICON_SUBSET; tells how many glyphs it holds and its size. */
export async function writeIconSubset() {
  const glyphMap = JSON.parse(readFileSync(GLYPH_MAP, 'utf8'));
  const names = usedIconNames();
  const unknown = names.filter((name) => glyphMap[name] === undefined);
  if (unknown.length > 0) throw new Error(`no Material icon named ${unknown.join(', ')}`);
  const text = names.map((name) => String.fromCodePoint(glyphMap[name])).join('');
  const font = await subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
  const mapped = mappedCodePoints(font);
  const lost = names.filter((name) => !mapped.has(glyphMap[name]));
  if (lost.length > 0) throw new Error(`the cut icon font lacks ${lost.join(', ')}`);
  mkdirSync(path.dirname(ICON_SUBSET), { recursive: true });
  // Written aside and moved in place: a build running beside this one never reads half a font.
  const partial = `${ICON_SUBSET}.${process.pid}`;
  writeFileSync(partial, font);
  renameSync(partial, ICON_SUBSET);
  return { glyphs: names.length, size: font.length };
}

/** The characters a TrueType font maps to a glyph, from its cmap (formats 4 and 12). */
export function mappedCodePoints(font) {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = view.getUint16(4);
  let cmap;
  for (let index = 0; index < tables; index += 1) {
    const record = 12 + index * 16;
    if (String.fromCharCode(...font.subarray(record, record + 4)) === 'cmap') cmap = view.getUint32(record + 8);
  }
  const points = new Set();
  if (cmap === undefined) return points;
  for (let index = 0; index < view.getUint16(cmap + 2); index += 1) {
    const table = cmap + view.getUint32(cmap + 4 + index * 8 + 4);
    const format = view.getUint16(table);
    if (format === 4) {
      const segments = view.getUint16(table + 6) / 2;
      const ends = table + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let segment = 0; segment < segments; segment += 1) {
        const end = view.getUint16(ends + segment * 2);
        const start = view.getUint16(starts + segment * 2);
        const delta = view.getInt16(deltas + segment * 2);
        const offsetAt = offsets + segment * 2;
        const offset = view.getUint16(offsetAt);
        for (let code = start; code <= end && code !== 0xffff; code += 1) {
          const glyph = offset === 0 ? (code + delta) & 0xffff : view.getUint16(offsetAt + offset + (code - start) * 2);
          if (glyph !== 0) points.add(code);
        }
      }
    } else if (format === 12) {
      for (let group = 0; group < view.getUint32(table + 12); group += 1) {
        const at = table + 16 + group * 12;
        for (let code = view.getUint32(at); code <= view.getUint32(at + 4); code += 1) points.add(code);
      }
    }
  }
  return points;
}
