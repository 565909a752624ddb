// Builds of the app and of the blank Expo app under bench/blank-app, made in the same run
// from the same node_modules, each into a folder of its own, with a Metro cache of its own
// (the builds clear it: a shared one would be wiped under a colleague's feet).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { withAppEnv } from '../../scripts/lib/env.mjs';
import { appSettingsFor } from '../../scripts/lib/webBuild.mjs';
import { projectRoot } from '../../server/config';

export const BLANK_APP = path.join(projectRoot, 'bench', 'blank-app');
const EXPO_CLI = path.join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');

export type Platform = 'web' | 'android';
export type Project = 'app' | 'blank';

/** A folder for one benchmark run's builds and caches, removed by `dispose`. */
export function workFolder(label: string): { dir: string; dispose(): void } {
  const dir = mkdtempSync(path.join(process.env.BENCH_TMPDIR || tmpdir(), `solvera-${label}-`));
  return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Exports a project for a platform into `outDir` (offline, cache cleared). The app's web
 * build takes the server's address from the page, so it serves a club server on any port.
 */
export function exportProject(project: Project, platform: Platform, outDir: string, work: string): void {
  const metroTmp = path.join(work, `metro-${project}-${platform}`);
  mkdirSync(metroTmp, { recursive: true });
  const env: NodeJS.ProcessEnv = {
    ...(project === 'app'
      ? withAppEnv(platform === 'web' ? appSettingsFor('http://127.0.0.1:8080', { sameOrigin: true }) : {})
      : { ...process.env, EXPO_OFFLINE: '1', CI: '1' }),
    TMPDIR: metroTmp,
    NODE_ENV: 'production',
  };
  const cwd = project === 'app' ? projectRoot : BLANK_APP;
  const started = Date.now();
  // The app's web build as npm run build:web makes it (its service worker included).
  const args =
    project === 'app' && platform === 'web'
      ? [path.join(projectRoot, 'scripts', 'build-web.mjs')]
      : [EXPO_CLI, 'export', '--platform', platform, '--clear', '--output-dir', outDir];
  const result = spawnSync(process.execPath, args, {
    cwd,
    env: { ...env, WEB_OUT_DIR: outDir },
    encoding: 'utf8',
    timeout: 15 * 60_000,
  });
  if (result.status !== 0) {
    throw new Error(`${project} ${platform} export failed (${result.status ?? result.signal}):\n${(result.stdout + result.stderr).slice(-3000)}`);
  }
  console.log(`  built ${project} for ${platform} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

export interface Sized {
  files: string[];
  raw: number;
  gzip: number;
}

function sized(files: string[]): Sized {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = readFileSync(file);
    raw += content.length;
    gzip += zlib.gzipSync(content, { level: 9 }).length;
  }
  return { files, raw, gzip };
}

/**
 * The web build's JavaScript: what the page loads at start (the scripts of index.html and
 * the Web Workers beside them, such as the database's) and what it loads only later (split
 * files such as the town list).
 */
export function webJavaScript(webDir: string): { start: Sized; later: Sized } {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)].map((match) => path.join(webDir, match[1].replace(/^\//, '')));
  const bundles = filesUnder(path.join(webDir, '_expo', 'static', 'js'));
  const workers = bundles.filter((file) => /^worker-/.test(path.basename(file)));
  const start = [...new Set([...scripts, ...workers])];
  return { start: sized(start), later: sized(bundles.filter((file) => file.endsWith('.js') && !start.includes(file))) };
}

/** The size of the Hermes bytecode of an Android export. */
export function androidBytecode(androidDir: string): number {
  const files = filesUnder(androidDir).filter((file) => file.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`no Hermes bytecode in ${androidDir}`);
  return files.reduce((total, file) => total + statSync(file).size, 0);
}
