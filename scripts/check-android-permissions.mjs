// Which Android permissions the app asks for: runs `expo prebuild` for Android offline in a
// temporary copy of the project (with .env.example as .env), merges the permissions of the
// generated manifest with those of the autolinked libraries' own manifests as Gradle would,
// prints the list and fails when it holds one the app does not use.
//
// Libraries that come as Maven packages (the push and Facebook SDKs) bring their manifests
// only at Gradle time; they are out of this check's sight.
import { spawnSync } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** What the app uses, and why. */
export const usedPermissions = {
  'android.permission.INTERNET': 'the club server and the radio stream',
  'android.permission.ACCESS_NETWORK_STATE': 'the connectivity watcher',
  'android.permission.ACCESS_WIFI_STATE': 'the connectivity library (NetInfo)',
  'android.permission.FOREGROUND_SERVICE': 'the radio playing in the background',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK': 'the radio playing in the background',
  'android.permission.MODIFY_AUDIO_SETTINGS': 'the audio player (expo-audio)',
  'android.permission.VIBRATE': 'haptic feedback',
  'android.permission.CAMERA': 'the profile picture taken with the camera',
};

// Never copied: what a build or a developer leaves behind, and the developer's own settings.
const skipped = new Set(['node_modules', '.git', 'android', 'ios', '.expo', 'coverage', '.env', '.env.local']);
const isSkipped = (name) => skipped.has(name) || name.startsWith('dist') || /^\.env\..*local$/.test(name);

function run(command, args, cwd, env) {
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal}):\n${result.stdout}\n${result.stderr}`);
  }
  return result.stdout;
}

/** The permissions a manifest declares, and those it removes from the libraries' manifests. */
export function permissionsOf(xml) {
  const asked = new Set();
  const removed = new Set();
  for (const match of xml.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)) {
    const name = /android:name="([^"]+)"/.exec(match[1])?.[1];
    if (!name) continue;
    if (/tools:node="remove"/.test(match[1])) removed.add(name);
    else asked.add(name);
  }
  return { asked, removed };
}

/** The main manifest over the libraries' ones: what the app asks for, with where each comes from. */
export function mergePermissions(main, libraries) {
  const own = permissionsOf(main);
  const merged = new Map([...own.asked].map((name) => [name, 'the app']));
  for (const { source, xml } of libraries) {
    for (const name of permissionsOf(xml).asked) {
      if (!own.removed.has(name) && !merged.has(name)) merged.set(name, source);
    }
  }
  return merged;
}

function libraryManifests(project, env) {
  const manifests = [];
  const add = (source, dir) => {
    for (const file of ['AndroidManifest.xml', 'AndroidManifestNew.xml']) {
      const full = path.join(dir, 'src', 'main', file);
      if (existsSync(full)) manifests.push({ source, xml: readFileSync(full, 'utf8') });
    }
  };
  const expoModules = JSON.parse(run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], project, env));
  for (const module of expoModules.modules) {
    for (const sub of module.projects ?? []) add(module.packageName, sub.sourceDir);
  }
  const community = JSON.parse(run('npx', ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'], project, env));
  for (const [name, dependency] of Object.entries(community.dependencies ?? {})) {
    const dir = dependency.platforms?.android?.sourceDir;
    if (dir) add(name, dir);
  }
  return manifests;
}

function main() {
  const work = mkdtempSync(path.join(os.tmpdir(), 'solvera-prebuild-'));
  try {
    for (const name of readdirSync(root)) {
      if (!isSkipped(name)) cpSync(path.join(root, name), path.join(work, name), { recursive: true });
    }
    symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
    copyFileSync(path.join(root, '.env.example'), path.join(work, '.env'));

    // The build's settings are those of .env.example, whatever this shell exports.
    const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !/^(EXPO_PUBLIC_|ONESIGNAL_)/.test(name)));
    Object.assign(env, { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' });
    run('npx', ['expo', 'prebuild', '--no-install', '--platform', 'android'], work, env);

    const main = readFileSync(path.join(work, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    const merged = mergePermissions(main, libraryManifests(work, env));
    const extra = [...merged].filter(([name]) => !(name in usedPermissions));

    console.log('Android permissions of the app:');
    for (const [name, source] of [...merged].sort(([a], [b]) => a.localeCompare(b))) {
      console.log(`  ${name}  (${source}${name in usedPermissions ? `: ${usedPermissions[name]}` : ', NOT USED'})`);
    }
    if (extra.length > 0) {
      console.error(`\n${extra.length} permission(s) the app does not use: ${extra.map(([name]) => name).join(', ')}.`);
      console.error("Remove them with the plugin's options or android.blockedPermissions in app.config.ts.");
      return 1;
    }
    return 0;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    process.exitCode = main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}
