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
  mkdirSync(path.dirname(ICON_SUBSET), { recursive: true });
  // Written aside and moved in place: a build running beside this one never reads half a font.
  const partial = `${ICON_SUBSET}.${process.pid}`;
  writeFileSync(partial, font);
  renameSync(partial, ICON_SUBSET);
  return { glyphs: names.length, size: font.length };
}
