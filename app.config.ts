import type { ConfigContext, ExpoConfig } from 'expo/config';

// Per-build values come from the environment (see .env.example). A plugin whose key is
// empty is left out, so a local build needs no push or Facebook account.
const env = process.env;

export default ({ config }: ConfigContext): ExpoConfig => {
  if (!env.EXPO_PUBLIC_SERVER_BASE_URL) {
    throw new Error(
      'EXPO_PUBLIC_SERVER_BASE_URL is not set: copy .env.example to .env or export the variable before building.',
    );
  }

  const plugins: ExpoConfig['plugins'] = [
    'expo-secure-store',
    'expo-sqlite',
    'expo-apple-authentication',
    ['expo-audio', { enableBackgroundPlayback: true, microphonePermission: false }],
    [
      'expo-image-picker',
      {
        photosPermission: "Solvera usa le tue foto per l'immagine del profilo.",
        cameraPermission: "Solvera usa la fotocamera per l'immagine del profilo.",
      },
    ],
    'expo-font',
    'expo-web-browser',
    '@react-native-community/datetimepicker',
  ];

  if (env.EXPO_PUBLIC_ONESIGNAL_APP_ID) {
    plugins.push(['onesignal-expo-plugin', { mode: env.ONESIGNAL_MODE ?? 'development' }]);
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

  return {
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
      buildNumber: '1',
      supportsTablet: false,
      usesAppleSignIn: true,
      infoPlist: { UIBackgroundModes: ['audio', 'remote-notification'] },
    },
    android: {
      package: 'it.solvera.app',
      versionCode: 1,
      adaptiveIcon: {
        foregroundImage: './assets/images/icon.png',
        backgroundColor: '#050605',
      },
      permissions: ['INTERNET', 'ACCESS_NETWORK_STATE', 'FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK'],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/images/icon.png',
      name: 'Solvera',
      themeColor: '#050605',
    },
    plugins,
    extra: {
      audioChannelId: env.EXPO_PUBLIC_AUDIO_CHANNEL_ID ?? '',
    },
  };
};
