import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  type ConfigPlugin,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  withXcodeProject,
} from 'expo/config-plugins';
import fs from 'fs';
import path from 'path';

import { appleTeamId, appVariant, loadDotenv, readDotenv } from './plugins/buildEnv';
import { assertReleasable } from './plugins/releaseGuard';
import { withAudioNotification } from './plugins/withAudioNotification';
import { withExtensionTargets } from './plugins/withExtensionTargets';
import { withReleaseSigning } from './plugins/withReleaseSigning';

/** The app speaks Italian only. */
const LOCALE = 'it';

// Italian as the development region and only language: on iOS in the Xcode project (the
// Info.plist keys are set below), on Android as the app's only language (the system's
// per-app language list) and the only one whose resources the build keeps.
const withItalianOnly: ConfigPlugin = (config) => {
  config = withXcodeProject(config, (modConfig) => {
    const project = modConfig.modResults.getFirstProject().firstProject;
    project.developmentRegion = LOCALE;
    project.knownRegions = [LOCALE, 'Base'];
    return modConfig;
  });
  config = withDangerousMod(config, [
    'android',
    (modConfig) => {
      const dir = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(
        path.join(dir, 'locales_config.xml'),
        '<?xml version="1.0" encoding="utf-8"?>\n' +
          '<locale-config xmlns:android="http://schemas.android.com/apk/res/android">\n' +
          `  <locale android:name="${LOCALE}" />\n` +
          '</locale-config>\n',
      );
      return modConfig;
    },
  ]);
  config = withAndroidManifest(config, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    if (application) application.$['android:localeConfig'] = '@xml/locales_config';
    return modConfig;
  });
  return withAppBuildGradle(config, (modConfig) => {
    const line = `resourceConfigurations += ["${LOCALE}"]`;
    if (!modConfig.modResults.contents.includes(line)) {
      modConfig.modResults.contents = modConfig.modResults.contents.replace(
        /defaultConfig\s*\{/,
        (match) => `${match}\n        ${line}`,
      );
    }
    return modConfig;
  });
};

// Android 11 and later tell an app which other apps can open a link only for the kinds it
// declares: the contacts page asks before it hands "tel:" and "mailto:" links over.
// React Native asks with a plain "view" intent of the link.
const LINK_SCHEMES = ['tel', 'mailto'];
const withLinkQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest as typeof modConfig.modResults.manifest & { queries?: unknown[] };
    const intents = LINK_SCHEMES.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    // A project generated before already holds them.
    if (!JSON.stringify(manifest.queries ?? []).includes('"android:scheme":"tel"')) {
      manifest.queries = [...(manifest.queries ?? []), { intent: intents }];
    }
    return modConfig;
  });

/** Android's small notification icon, white on transparent (scripts/make-images.mjs). */
const NOTIFICATION_ICON = './assets/images/notification_icon.png';

/**
 * The app's config for the build settings in `env` (see .env.example) and the profile it
 * names (APP_VARIANT, set by eas.json). A development build may leave push and Facebook out
 * by leaving their ids empty; a preview or production build is refused when its settings
 * cannot work on a phone.
 */
export function appConfig({ config }: ConfigContext, env: NodeJS.ProcessEnv): ExpoConfig {
  const variant = appVariant(env);
  assertReleasable(variant, env, readDotenv(path.join(__dirname, '.env.example')));
  if (!env.EXPO_PUBLIC_SERVER_BASE_URL) {
    throw new Error(
      'EXPO_PUBLIC_SERVER_BASE_URL is not set: copy .env.example to .env or export the variable before building.',
    );
  }

  const plugins: ExpoConfig['plugins'] = [
    // The session token is kept without biometrics: no Face ID usage text.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-sqlite',
    'expo-apple-authentication',
    // The radio plays and never records: no microphone on either platform.
    ['expo-audio', { enableBackgroundPlayback: true, microphonePermission: false, recordAudioAndroid: false }],
    [
      'expo-image-picker',
      {
        photosPermission: "Solvera usa le tue foto per l'immagine del profilo.",
        cameraPermission: "Solvera usa la fotocamera per l'immagine del profilo.",
        // Photos only, never videos with sound.
        microphonePermission: false,
      },
    ],
    // The evening goes into the calendar through the system's own new-event page, which needs
    // no calendar access on Android nor from iOS 17 on; iOS 16 shows it only with access.
    // Nothing reads the calendar or touches reminders.
    [
      'expo-calendar',
      {
        calendarPermission: 'Solvera aggiunge al tuo calendario le serate che scegli.',
        writeOnlyAccess: true,
        writeOnlyCalendarPermission: false,
        remindersPermission: false,
      },
    ],
    'expo-font',
    'expo-web-browser',
    '@react-native-community/datetimepicker',
    // Applies the dark interface style natively, so no white shows behind the dark screens.
    'expo-system-ui',
  ];

  if (env.EXPO_PUBLIC_ONESIGNAL_APP_ID) {
    plugins.push([
      'onesignal-expo-plugin',
      {
        // The push environment of the app's entitlement: Apple's production one only in
        // the build that goes to the store.
        mode: variant === 'production' ? 'production' : 'development',
        // The app never shares its location: OneSignal's location module is left out.
        disableLocation: true,
        smallIcons: [NOTIFICATION_ICON],
        // Notification icons on Android take the palette's yellow.
        smallIconAccentColor: '#FFCC1B',
      },
    ]);
  }
  if (env.EXPO_PUBLIC_FACEBOOK_APP_ID) {
    plugins.push([
      'react-native-fbsdk-next',
      {
        appID: env.EXPO_PUBLIC_FACEBOOK_APP_ID,
        clientToken: env.EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN ?? '',
        displayName: 'Solvera',
        scheme: `fb${env.EXPO_PUBLIC_FACEBOOK_APP_ID}`,
        advertiserIDCollectionEnabled: false,
        autoLogAppEventsEnabled: false,
        isAutoInitEnabled: true,
      },
    ]);
  }

  const app = withLinkQueries(withItalianOnly({
    ...config,
    name: 'Solvera',
    slug: 'solvera',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/images/icon.png',
    userInterfaceStyle: 'dark',
    backgroundColor: '#050605',
    scheme: 'solvera',
    ios: {
      bundleIdentifier: 'it.solvera.app',
      // The team that signs the app and its extensions (APPLE_TEAM_ID); EAS Build finds it
      // from its credentials.
      appleTeamId: appleTeamId(env),
      // Only the system's HTTPS: no export compliance documents.
      config: { usesNonExemptEncryption: false },
      buildNumber: '1',
      supportsTablet: false,
      usesAppleSignIn: true,
      infoPlist: {
        UIBackgroundModes: ['audio', 'remote-notification'],
        CFBundleDevelopmentRegion: LOCALE,
        CFBundleLocalizations: [LOCALE],
        // Asked before the contacts page hands a link to the phone or mail app.
        LSApplicationQueriesSchemes: LINK_SCHEMES,
      },
    },
    android: {
      package: 'it.solvera.app',
      versionCode: 1,
      // The local database holds the wallet's QR codes: no copy of it goes into backups.
      allowBackup: false,
      adaptiveIcon: {
        foregroundImage: './assets/images/icon.png',
        backgroundColor: '#050605',
      },
      permissions: ['INTERNET', 'ACCESS_NETWORK_STATE', 'FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK'],
      // Asked for by the project template or by libraries, used by nothing in the app: the
      // screen brightness is the app's own window's, pictures come from the system picker
      // and the camera, the radio never records, and an evening goes into the calendar
      // through the calendar app's own page. scripts/check-android-permissions.mjs
      // keeps the list of what the app asks for.
      blockedPermissions: [
        'android.permission.READ_CALENDAR',
        'android.permission.WRITE_CALENDAR',
        'android.permission.RECORD_AUDIO',
        'android.permission.WRITE_SETTINGS',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    web: {
      bundler: 'metro',
      lang: LOCALE,
      output: 'single',
      favicon: './assets/images/icon.png',
      name: 'Solvera',
      // Both go into index.html's head as they are: no quotes or markup in them.
      description: 'Solvera, il club: gli eventi in programma, le liste e le promozioni con il loro ingresso, la radio e le notifiche delle serate.',
      themeColor: '#050605',
    },
    plugins,
  }));
  // Applied here, these change the native projects after the plugins of the list above
  // (Expo applies the list later, and a later change runs first): the extension targets
  // are those OneSignal's plugin adds.
  return withAudioNotification(withExtensionTargets(withReleaseSigning(app)), {
    channelId: env.EXPO_PUBLIC_AUDIO_CHANNEL_ID,
    channelName: 'Solvera',
    icon: NOTIFICATION_ICON,
  });
}

export default (context: ConfigContext): ExpoConfig => {
  // Expo's CLI reads this file before it loads .env: a bare `npx expo export` needs this.
  loadDotenv(__dirname);
  return appConfig(context, process.env);
};
