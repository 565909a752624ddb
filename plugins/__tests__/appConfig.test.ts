/**
 * @jest-environment node
 */
// The app's config in each build profile, with the local settings of .env.example and with
// settings a phone can use: a preview or production build is refused, with every problem
// named in one message, unless its settings can work on a phone.
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { appConfig } from '../../app.config';
import { readDotenv } from '../buildEnv';

/**
 * readDotenv only returns the values and leaves process.env alone. A missing file gives an empty
 * object, and the cases built on it would then fail.
 */
const example = readDotenv(path.join(__dirname, '..', '..', '.env.example'));

/** Settings a club would build its store release with. */
const release = {
  ...example,
  EXPO_PUBLIC_SERVER_BASE_URL: 'https://club.solvera.example',
  EXPO_PUBLIC_API_KEY: 'a-real-api-key',
  EXPO_PUBLIC_APP_TOKEN: 'a-real-app-token',
  EXPO_PUBLIC_PROBE_URL: '',
  EXPO_PUBLIC_RADIO_STREAM_URL: 'https://radio.solvera.example/stream.mp3',
  EXPO_PUBLIC_RADIO_PICTURE_URL: 'https://club.solvera.example/bin/img/radio_cover.png',
  EXPO_PUBLIC_RADIO_ARTWORK_URL: 'https://club.solvera.example/bin/img/radio.png',
  EXPO_PUBLIC_ONESIGNAL_APP_ID: '5eb5a37e-b458-11e3-ac11-000c2940e62c',
  EXPO_PUBLIC_FACEBOOK_APP_ID: '1234567890',
  EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN: 'a-client-token',
};

/**
 * A case describes its environment by spreading its own values over example or release, where the
 * later value wins. The base config is empty, so what a test reads was put there by appConfig.
 */
const build = (env: Record<string, string | undefined>): ExpoConfig =>
  appConfig({ config: {} } as ConfigContext, env as NodeJS.ProcessEnv);

/**
 * Expo accepts a plugin as a bare name or as a [name, options] pair. A bare name gives {} here and
 * a plugin that is not listed gives undefined, so the tests can tell a plugin without options from
 * one left out.
 */
function pluginOptions(config: ExpoConfig, name: string): Record<string, unknown> | undefined {
  for (const plugin of config.plugins ?? []) {
    if (plugin === name) return {};
    if (Array.isArray(plugin) && plugin[0] === name) return plugin[1] as Record<string, unknown>;
  }
  return undefined;
}

describe('the development profile', () => {
  // An unset APP_VARIANT falls back to development, so both rows must give the same result. The
  // plain http loopback addresses of the example pass here because assertReleasable returns at
  // once for this profile.
  it.each([undefined, 'development'])('builds with .env.example (APP_VARIANT %s), push and Facebook left out', (variant) => {
    const config = build({ ...example, APP_VARIANT: variant });
    expect(pluginOptions(config, 'onesignal-expo-plugin')).toBeUndefined();
    expect(pluginOptions(config, 'react-native-fbsdk-next')).toBeUndefined();
    expect(pluginOptions(config, 'expo-secure-store')).toEqual({ faceIDPermission: false });
    expect(config.ios?.config?.usesNonExemptEncryption).toBe(false);
    expect(config.ios?.appleTeamId).toBeUndefined();
  });

  it('still needs the server address', () => {
    // The wording is "is not set", not the "is empty" of releaseProblems: this check holds in
    // development too, where the release checks are skipped.
    expect(() => build({ ...example, EXPO_PUBLIC_SERVER_BASE_URL: '' })).toThrow(/EXPO_PUBLIC_SERVER_BASE_URL is not set/);
  });
});

describe.each(['preview', 'production'])('the %s profile', (variant) => {
  it('builds with settings a phone can use, push in its own environment and without location', () => {
    const config = build({ ...release, APP_VARIANT: variant, APPLE_TEAM_ID: 'ABCDE12345' });
    // Only production asks for the production push environment; a preview build gets development.
    // toMatchObject leaves the plugin's other options free to change.
    expect(pluginOptions(config, 'onesignal-expo-plugin')).toMatchObject({
      mode: variant === 'production' ? 'production' : 'development',
      disableLocation: true,
      smallIcons: ['./assets/images/notification_icon.png'],
    });
    expect(pluginOptions(config, 'react-native-fbsdk-next')).toMatchObject({ appID: '1234567890', clientToken: 'a-client-token' });
    expect(config.ios?.appleTeamId).toBe('ABCDE12345');
  });

  it('refuses the local settings of .env.example, naming every problem in one message', () => {
    // Kept outside the try and empty at first: a build that does not throw leaves no lines to
    // compare, and the test fails rather than passing unnoticed.
    let message = '';
    try {
      build({ ...example, APP_VARIANT: variant });
    } catch (error) {
      message = (error as Error).message;
    }
    // Only the problem lines are compared, and their order counts: https before loopback for each
    // of four addresses makes eight, then two for the key and token and one for push, eleven in
    // all. EXPO_PUBLIC_PROBE_URL gives no line because it may be empty.
    expect(message.split('\n').filter((line) => line.startsWith('  - '))).toEqual([
      '  - EXPO_PUBLIC_SERVER_BASE_URL ("http://127.0.0.1:8080") is not https',
      '  - EXPO_PUBLIC_SERVER_BASE_URL ("http://127.0.0.1:8080") points at a loopback address',
      '  - EXPO_PUBLIC_RADIO_STREAM_URL ("http://127.0.0.1:8080/radio/stream.mp3") is not https',
      '  - EXPO_PUBLIC_RADIO_STREAM_URL ("http://127.0.0.1:8080/radio/stream.mp3") points at a loopback address',
      '  - EXPO_PUBLIC_RADIO_PICTURE_URL ("http://127.0.0.1:8080/bin/img/radio_cover.png") is not https',
      '  - EXPO_PUBLIC_RADIO_PICTURE_URL ("http://127.0.0.1:8080/bin/img/radio_cover.png") points at a loopback address',
      '  - EXPO_PUBLIC_RADIO_ARTWORK_URL ("http://127.0.0.1:8080/bin/img/radio.png") is not https',
      '  - EXPO_PUBLIC_RADIO_ARTWORK_URL ("http://127.0.0.1:8080/bin/img/radio.png") points at a loopback address',
      '  - EXPO_PUBLIC_API_KEY is the value of .env.example',
      '  - EXPO_PUBLIC_APP_TOKEN is the value of .env.example',
      '  - EXPO_PUBLIC_ONESIGNAL_APP_ID is empty, but push is on (SOLVERA_PUSH=off builds without it)',
    ]);
    expect(message).toMatch(new RegExp(`^The ${variant} build cannot be made with these settings:`));
  });
});

describe('each problem of a production build', () => {
  it.each([
    ['plain http to a public host', { EXPO_PUBLIC_SERVER_BASE_URL: 'http://club.solvera.example' }, 'EXPO_PUBLIC_SERVER_BASE_URL ("http://club.solvera.example") is not https'],
    ['a private address', { EXPO_PUBLIC_PROBE_URL: 'https://192.168.1.20/ping' }, 'EXPO_PUBLIC_PROBE_URL ("https://192.168.1.20/ping") points at a private or local address'],
    ['an IPv6 loopback address', { EXPO_PUBLIC_RADIO_STREAM_URL: 'https://[::1]/stream.mp3' }, 'EXPO_PUBLIC_RADIO_STREAM_URL ("https://[::1]/stream.mp3") points at a loopback address'],
    ['localhost by name', { EXPO_PUBLIC_RADIO_ARTWORK_URL: 'https://localhost/radio.png' }, 'EXPO_PUBLIC_RADIO_ARTWORK_URL ("https://localhost/radio.png") points at a loopback address'],
    ['a text that is no address', { EXPO_PUBLIC_RADIO_PICTURE_URL: 'radio_cover.png' }, 'EXPO_PUBLIC_RADIO_PICTURE_URL ("radio_cover.png") is not an address'],
    ['no radio stream', { EXPO_PUBLIC_RADIO_STREAM_URL: '' }, 'EXPO_PUBLIC_RADIO_STREAM_URL is empty'],
    ['an empty API key', { EXPO_PUBLIC_API_KEY: '' }, 'EXPO_PUBLIC_API_KEY is empty'],
    ['the example app token', { EXPO_PUBLIC_APP_TOKEN: example.EXPO_PUBLIC_APP_TOKEN }, 'EXPO_PUBLIC_APP_TOKEN is the value of .env.example'],
    ['push on without a OneSignal id', { EXPO_PUBLIC_ONESIGNAL_APP_ID: '', SOLVERA_PUSH: 'on' }, 'EXPO_PUBLIC_ONESIGNAL_APP_ID is empty, but push is on (SOLVERA_PUSH=off builds without it)'],
    ['a OneSignal id with push off', { SOLVERA_PUSH: 'off' }, 'EXPO_PUBLIC_ONESIGNAL_APP_ID is set, but SOLVERA_PUSH is off'],
    ['push neither on nor off', { SOLVERA_PUSH: 'yes' }, 'SOLVERA_PUSH must be "on" or "off"; it is "yes"'],
    ['a Facebook app id without its client token', { EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN: '' }, 'EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN is empty, but EXPO_PUBLIC_FACEBOOK_APP_ID is set'],
    ['a client token without a Facebook app id', { EXPO_PUBLIC_FACEBOOK_APP_ID: '' }, 'EXPO_PUBLIC_FACEBOOK_APP_ID is empty, but EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN is set'],
  ])('%s', (_label, settings, problem) => {
    // toThrow looks for a string anywhere in the message; the leading dash and the line break tie
    // it to one whole line, so a problem with more text after it does not match.
    expect(() => build({ ...release, APP_VARIANT: 'production', ...settings })).toThrow(`  - ${problem}\n`);
  });

  it('passes a build that leaves push and Facebook out on purpose', () => {
    // Each feature must be switched off completely: SOLVERA_PUSH=off with an id still set is
    // refused, and so is one Facebook value without the other.
    const config = build({
      ...release,
      APP_VARIANT: 'production',
      SOLVERA_PUSH: 'off',
      EXPO_PUBLIC_ONESIGNAL_APP_ID: '',
      EXPO_PUBLIC_FACEBOOK_APP_ID: '',
      EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN: '',
    });
    expect(pluginOptions(config, 'onesignal-expo-plugin')).toBeUndefined();
    expect(pluginOptions(config, 'react-native-fbsdk-next')).toBeUndefined();
  });
});

// These checks stand apart from releaseProblems, so they stop a development build too: the second
// row sets no APP_VARIANT. Its team id fails on its characters and on its length, eleven instead
// of ten.
it.each([
  ['an unknown profile', { APP_VARIANT: 'staging' }, 'APP_VARIANT must be one of development, preview, production; it is "staging".'],
  ['a team id that is none', { APPLE_TEAM_ID: 'ABC; rm -rf' }, 'APPLE_TEAM_ID must be a team id of ten capital letters and digits; it is "ABC; rm -rf".'],
])('refuses %s in any profile', (_label, settings, message) => {
  expect(() => build({ ...example, ...settings })).toThrow(message);
});
