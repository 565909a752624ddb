// What the phone builds are made of: runs `expo prebuild --no-install` for Android and iOS
// offline in a temporary copy of the project and reads the generated projects.
//
// 1. The production profile with placeholder https settings (push and Facebook on): the
//    release is signed with the upload key, never the debug one; every iOS target carries
//    the configured team and the app's deployment target; push uses Apple's production
//    environment; no Face ID text, no export-compliance question, no OneSignal location
//    module; the calendar's access text only for iOS 16, none for reminders; the radio's notification channel is named "Solvera"; and the Android
//    permissions, merged with the libraries' manifests as Gradle would, are only those the
//    app uses.
// 2. The same profile with the local addresses of .env.example and an empty API key: the
//    config refuses it, naming each problem.
// 3. The development profile with .env.example, generated again from scratch (--clean).
//
// It prints what it read and fails on anything out of place. Libraries that come as Maven
// packages (the push and Facebook SDKs) bring their manifests only at Gradle time; they are
// out of this check's sight.
import { spawnSync } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import configPlugins from 'expo/config-plugins.js';

const { IOSConfig } = configPlugins;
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

/** Placeholders of a store build's settings; the rest comes from .env.example. */
const TEAM = 'ABCDE12345';
const AUDIO_CHANNEL = 'it.solvera.app.channel.audio';
const productionSettings = {
  APP_VARIANT: 'production',
  APPLE_TEAM_ID: TEAM,
  EXPO_PUBLIC_SERVER_BASE_URL: 'https://club.solvera.example',
  EXPO_PUBLIC_PROBE_URL: 'https://club.solvera.example',
  EXPO_PUBLIC_API_KEY: 'placeholder-api-key',
  EXPO_PUBLIC_APP_TOKEN: 'placeholder-app-token',
  EXPO_PUBLIC_RADIO_STREAM_URL: 'https://radio.solvera.example/stream.mp3',
  EXPO_PUBLIC_RADIO_PICTURE_URL: 'https://club.solvera.example/bin/img/radio_cover.png',
  EXPO_PUBLIC_RADIO_ARTWORK_URL: 'https://club.solvera.example/bin/img/radio.png',
  EXPO_PUBLIC_ONESIGNAL_APP_ID: '00000000-0000-4000-8000-000000000000',
  EXPO_PUBLIC_FACEBOOK_APP_ID: '1234567890',
  EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN: 'placeholder-client-token',
  EXPO_PUBLIC_AUDIO_CHANNEL_ID: AUDIO_CHANNEL,
};
/** The production profile on .env.example's local addresses, with no API key. */
const refusedSettings = { APP_VARIANT: 'production', EXPO_PUBLIC_API_KEY: '' };
const expectedRefusals = [
  'EXPO_PUBLIC_SERVER_BASE_URL ("http://127.0.0.1:8080") is not https',
  'EXPO_PUBLIC_SERVER_BASE_URL ("http://127.0.0.1:8080") points at a loopback address',
  'EXPO_PUBLIC_RADIO_STREAM_URL ("http://127.0.0.1:8080/radio/stream.mp3") is not https',
  'EXPO_PUBLIC_API_KEY is empty',
  'EXPO_PUBLIC_ONESIGNAL_APP_ID is empty, but push is on',
];

// Never copied: what a build or a developer leaves behind, and the developer's own settings.
const skipped = new Set(['node_modules', '.git', 'android', 'ios', '.expo', 'coverage', '.env', '.env.local']);
const isSkipped = (name) => skipped.has(name) || name.startsWith('dist') || /^\.env\..*local$/.test(name);
// What this shell exports for a build does not leak into the checked ones.
const BUILD_SETTING = /^(EXPO_PUBLIC_|ONESIGNAL_|SOLVERA_|ANDROID_UPLOAD_|APPLE_TEAM_ID$|APP_VARIANT$|EAS_BUILD)/;

function prebuild(project, settings, extraArgs = []) {
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !BUILD_SETTING.test(name)));
  Object.assign(env, { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' }, settings);
  const args = ['expo', 'prebuild', '--no-install', ...extraArgs];
  const result = spawnSync('npx', args, { cwd: project, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  return { ok: result.status === 0, output: `${result.stdout}\n${result.stderr}`, env };
}

function run(command, args, cwd, env) {
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal}):\n${result.stdout}\n${result.stderr}`);
  }
  return result.stdout;
}

const read = (...parts) => readFileSync(path.join(...parts), 'utf8');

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

/** A block of android/app/build.gradle, e.g. `release` inside `buildTypes`, or ''. */
function gradleBlock(gradle, outer, inner) {
  const within = gradle.slice(Math.max(0, gradle.indexOf(`${outer} {`)));
  return new RegExp(`\\b${inner}\\s*\\{([\\s\\S]*?)\\n\\s{8}\\}`).exec(within)?.[1] ?? '';
}

/** The signing config that signs the release build, and whether it is the debug key. */
function releaseSigningOf(gradle) {
  const name = /signingConfig\s+signingConfigs\.(\w+)/.exec(gradleBlock(gradle, 'buildTypes', 'release'))?.[1];
  const block = name ? gradleBlock(gradle, 'signingConfigs', name) : '';
  return { name, debugKey: name === 'debug' || /debug\.keystore|'androiddebugkey'/.test(block) };
}

/** The value of an <application> meta-data entry of a manifest. */
function metaData(manifest, name) {
  const entry = new RegExp(`<meta-data android:name="${name.replace(/\./g, '\\.')}" android:(?:value|resource)="([^"]*)"`).exec(manifest);
  return entry?.[1];
}

/** A key of an XML property list: its text, true/false, or undefined when absent. */
function plistValue(xml, key) {
  const match = new RegExp(`<key>${key}</key>\\s*(<string>([^<]*)</string>|<(true|false)/>)`).exec(xml);
  if (!match) return undefined;
  return match[2] ?? match[3];
}

/** Every build configuration of every native target: its team and deployment target. */
function iosTargets(project) {
  const pbxproj = IOSConfig.XcodeUtils.getPbxproj(project);
  const [, app] = IOSConfig.Target.findFirstNativeTarget(pbxproj);
  const rows = [];
  for (const [, target] of IOSConfig.Target.getNativeTargets(pbxproj)) {
    const name = String(target.name).replace(/^"|"$/g, '');
    for (const [, configuration] of IOSConfig.XcodeUtils.getBuildConfigurationsForListId(pbxproj, target.buildConfigurationList)) {
      const settings = configuration.buildSettings;
      rows.push({
        target: name,
        isApp: target === app,
        configuration: configuration.name,
        team: settings.DEVELOPMENT_TEAM === undefined ? undefined : String(settings.DEVELOPMENT_TEAM),
        deploymentTarget: settings.IPHONEOS_DEPLOYMENT_TARGET === undefined ? undefined : String(settings.IPHONEOS_DEPLOYMENT_TARGET),
      });
    }
  }
  return rows;
}

/** A line of the report: what was read, and whether it is right. */
const findings = [];
function report(label, value, ok) {
  findings.push({ label, value, ok });
  console.log(`  ${ok ? 'ok    ' : 'FAILED'} ${label}: ${value}`);
}

function checkAndroid(project, env) {
  const android = path.join(project, 'android');
  const gradle = read(android, 'app', 'build.gradle');
  const signing = releaseSigningOf(gradle);
  report(
    'Android release signing',
    `signingConfigs.${signing.name ?? '(none)'}${signing.debugKey ? ', the debug key' : ', the upload key (ANDROID_UPLOAD_* or EAS)'}`,
    signing.name !== undefined && !signing.debugKey,
  );

  const properties = read(android, 'gradle.properties');
  const onesignalGradle = read(root, 'node_modules', 'react-native-onesignal', 'android', 'build.gradle');
  const locationOff = /^onesignal\.disableLocation=true$/m.test(properties) && onesignalGradle.includes("'onesignal.disableLocation'");
  report('Android OneSignal location module', locationOff ? 'left out (onesignal.disableLocation=true)' : 'linked', locationOff);

  const manifest = read(android, 'app', 'src', 'main', 'AndroidManifest.xml');
  const channelId = metaData(manifest, 'expo.modules.audio.NOTIFICATION_CHANNEL_ID');
  const channelName = metaData(manifest, 'expo.modules.audio.NOTIFICATION_CHANNEL_NAME');
  const icon = metaData(manifest, 'expo.modules.audio.NOTIFICATION_SMALL_ICON');
  const iconFile = icon && path.join(android, 'app', 'src', 'main', 'res', 'drawable-xxxhdpi', `${icon.replace('@drawable/', '')}.png`);
  // The manifest's names count only when the library reads them (patches/expo-audio+*.patch).
  const service = read(root, 'node_modules', 'expo-audio', 'android', 'src', 'main', 'java', 'expo', 'modules', 'audio', 'service', 'AudioControlsService.kt');
  const patched = service.includes('"expo.modules.audio.NOTIFICATION_CHANNEL_NAME"') && service.includes('NotificationChannel(\n            channelId,\n            channelName,');
  report(
    'Android audio notification channel',
    `"${channelId}" named "${channelName}", icon ${icon}${patched ? '' : ' (expo-audio does not read them: is its patch applied?)'}`,
    channelName === 'Solvera' && channelId === AUDIO_CHANNEL && Boolean(iconFile && existsSync(iconFile)) && patched,
  );

  const merged = mergePermissions(manifest, libraryManifests(project, env));
  const extra = [...merged].filter(([name]) => !(name in usedPermissions));
  console.log('Android permissions of the app:');
  for (const [name, source] of [...merged].sort(([a], [b]) => a.localeCompare(b))) {
    console.log(`  ${name}  (${source}${name in usedPermissions ? `: ${usedPermissions[name]}` : ', NOT USED'})`);
  }
  findings.push({ label: 'Android permissions', value: extra.map(([name]) => name).join(', '), ok: extra.length === 0 });
  if (extra.length > 0) {
    console.log(`  FAILED ${extra.length} permission(s) the app does not use: remove them with the plugin's options or android.blockedPermissions in app.config.ts.`);
  }
}

function checkIos(project) {
  const ios = path.join(project, 'ios');
  const targets = iosTargets(project);
  const teams = targets.map((row) => `${row.target} ${row.configuration} ${row.team ?? '(none)'}`).join(', ');
  report('iOS DEVELOPMENT_TEAM', teams, targets.length >= 4 && targets.every((row) => row.team === TEAM));

  const app = targets.find((row) => row.isApp);
  const appTarget = app?.deploymentTarget;
  const extensions = targets.filter((row) => !row.isApp);
  report(
    'iOS deployment targets',
    `${app?.target} ${appTarget}, ${extensions.map((row) => `${row.target} ${row.configuration} ${row.deploymentTarget}`).join(', ') || 'no extension'}`,
    Boolean(appTarget) && extensions.length > 0 && extensions.every((row) => row.deploymentTarget === appTarget),
  );

  const entitlements = read(IOSConfig.Entitlements.getEntitlementsPath(project));
  const aps = plistValue(entitlements, 'aps-environment');
  report('iOS aps-environment', aps ?? '(absent)', aps === 'production');

  const infoPlist = read(IOSConfig.Paths.getInfoPlistPath(project));
  const faceId = plistValue(infoPlist, 'NSFaceIDUsageDescription');
  report('iOS NSFaceIDUsageDescription', faceId === undefined ? '(absent)' : `"${faceId}"`, faceId === undefined);
  // The calendar's new-event page asks for no access from iOS 17 on; iOS 16 asks with this text.
  const calendarText = plistValue(infoPlist, 'NSCalendarsUsageDescription');
  const unusedAccess = ['NSCalendarsFullAccessUsageDescription', 'NSCalendarsWriteOnlyAccessUsageDescription', 'NSRemindersUsageDescription', 'NSRemindersFullAccessUsageDescription'].filter(
    (key) => plistValue(infoPlist, key) !== undefined,
  );
  report(
    'iOS calendar access',
    `NSCalendarsUsageDescription ${calendarText === undefined ? '(absent)' : `"${calendarText}"`}; other calendar and reminder texts: ${unusedAccess.join(', ') || 'none'}`,
    calendarText !== undefined && calendarText.startsWith('Solvera ') && unusedAccess.length === 0,
  );
  const encryption = plistValue(infoPlist, 'ITSAppUsesNonExemptEncryption');
  report('iOS ITSAppUsesNonExemptEncryption', encryption ?? '(absent)', encryption === 'false');

  const podfile = read(ios, 'Podfile');
  const podspec = read(root, 'node_modules', 'react-native-onesignal', 'react-native-onesignal.podspec');
  const extensionPods = [...podfile.matchAll(/pod '(OneSignalXCFramework[^']*)'/g)].map((match) => match[1]);
  const podsOff =
    /^ENV\['ONESIGNAL_DISABLE_LOCATION'\] = 'true'$/m.test(podfile) &&
    podspec.includes("ENV['ONESIGNAL_DISABLE_LOCATION']") &&
    extensionPods.length > 0 &&
    extensionPods.every((pod) => pod !== 'OneSignalXCFramework' && !/Location/.test(pod));
  report('iOS OneSignal location pod', `${podsOff ? 'left out' : 'linked'} (extension pods: ${extensionPods.join(', ') || 'none'})`, podsOff);
}

function main() {
  const work = mkdtempSync(path.join(os.tmpdir(), 'solvera-prebuild-'));
  try {
    for (const name of readdirSync(root)) {
      if (!isSkipped(name)) cpSync(path.join(root, name), path.join(work, name), { recursive: true });
    }
    symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
    // The settings that no placeholder replaces (contacts, store id) are .env.example's.
    copyFileSync(path.join(root, '.env.example'), path.join(work, '.env'));

    console.log('Production profile, placeholder https settings, push and Facebook on:');
    const production = prebuild(work, productionSettings);
    if (!production.ok) {
      report('expo prebuild', `failed\n${production.output}`, false);
    } else {
      checkAndroid(work, production.env);
      checkIos(work);
    }

    console.log("Production profile on .env.example's local addresses, without an API key:");
    const refused = prebuild(work, refusedSettings);
    const named = expectedRefusals.filter((problem) => refused.output.includes(`  - ${problem}`));
    const refusal = !refused.ok && refused.output.includes('The production build cannot be made with these settings:');
    report(
      'refused',
      refused.ok ? 'no: it built' : `${refusal ? 'by the settings check' : 'by another error'}, naming ${named.length} of the ${expectedRefusals.length} problems looked for`,
      refusal && named.length === expectedRefusals.length,
    );
    // The CLI prints the error on both of its outputs.
    for (const line of new Set(refused.output.split('\n').filter((text) => text.startsWith('  - ')))) console.log(`    ${line.trim()}`);

    console.log('Development profile with .env.example, generated from scratch:');
    const development = prebuild(work, {}, ['--clean']);
    const channel = development.ok ? metaData(read(work, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'expo.modules.audio.NOTIFICATION_CHANNEL_NAME') : undefined;
    report('expo prebuild --clean', development.ok ? `built; audio channel named "${channel}"` : `failed\n${development.output}`, development.ok && channel === 'Solvera');

    const failed = findings.filter((finding) => !finding.ok);
    if (failed.length > 0) {
      console.error(`\n${failed.length} check(s) failed: ${failed.map((finding) => finding.label).join(', ')}.`);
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
