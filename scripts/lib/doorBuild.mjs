// The door scanner's build: door/ bundled by esbuild into a folder of its own (dist-door/ by
// default, the club server's SOLVERA_DOOR_ROOT), apart from the guest app's build, so that no
// staff code ever reaches the guests. index.html names the content-named script and style;
// ZXing's WebAssembly engine and the code that loads it are a chunk of their own, fetched only
// by a browser without a BarcodeDetector for QR codes. Rebuilt only when door/ or the packages
// changed since the last build.
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildSync } from 'esbuild';

import { root } from './env.mjs';
import { newestChange } from './webBuild.mjs';

export const DOOR_SOURCES = path.join(root, 'door');
export const DEFAULT_DOOR_DIR = path.join(root, 'dist-door');
const RECORD = '.solvera-door-build.json';
const inputs = [DOOR_SOURCES, path.join(root, 'scripts', 'lib', 'doorBuild.mjs'), path.join(root, 'package-lock.json')];

/** Why the build in `outDir` is not the sources' own, or undefined when it is. */
export function doorStaleReason(outDir) {
  if (!existsSync(path.join(outDir, 'index.html'))) return 'no door scanner build yet';
  let record;
  try {
    record = JSON.parse(readFileSync(path.join(outDir, RECORD), 'utf8'));
  } catch {
    return 'the door scanner build has no record';
  }
  return Math.max(...inputs.map(newestChange)) > record.builtAt ? 'the sources changed' : undefined;
}

/** Builds the scanner into `outDir` (made whole beside it, then put in its place). */
export function buildDoor(outDir = DEFAULT_DOOR_DIR) {
  const startedAt = Date.now();
  const staging = `${outDir}.tmp-${process.pid}`;
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(staging, { recursive: true });
  try {
    const result = buildSync({
      entryPoints: [path.join(DOOR_SOURCES, 'main.ts')],
      absWorkingDir: root,
      outdir: staging,
      bundle: true,
      splitting: true,
      format: 'esm',
      minify: true,
      target: ['es2022', 'chrome100', 'safari16', 'firefox110'],
      entryNames: '[name]-[hash]',
      chunkNames: 'chunk-[hash]',
      assetNames: '[name]-[hash]',
      loader: { '.wasm': 'file' },
      // The page and its files share one folder, whatever address the page was opened by.
      publicPath: '/door/',
      metafile: true,
      logLevel: 'warning',
    });
    const [script, output] = Object.entries(result.metafile.outputs).find(([, out]) => out.entryPoint?.endsWith('door/main.ts'));
    const html = readFileSync(path.join(DOOR_SOURCES, 'index.html'), 'utf8')
      .replace('%SCRIPT%', `/door/${path.basename(script)}`)
      .replace('%STYLE%', `/door/${path.basename(output.cssBundle)}`);
    writeFileSync(path.join(staging, 'index.html'), html);
    writeFileSync(path.join(staging, RECORD), JSON.stringify({ builtAt: startedAt }));
    rmSync(outDir, { recursive: true, force: true });
    renameSync(staging, outDir);
  } catch (error) {
    rmSync(staging, { recursive: true, force: true });
    throw error;
  }
  return readdirSync(outDir).filter((name) => !name.startsWith('.'));
}

/** Builds the scanner unless the build in `outDir` is up to date; tells whether it built. */
export function ensureDoorBuild({ outDir = DEFAULT_DOOR_DIR, log = console.log } = {}) {
  const reason = doorStaleReason(outDir);
  if (!reason) return false;
  log(`Building the door scanner into ${path.relative(root, outDir) || outDir} (${reason})...`);
  buildDoor(outDir);
  return true;
}
