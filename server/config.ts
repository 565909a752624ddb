// Settings of the local club server. Each comes from the environment, then from a local
// .env.local or .env file, then from .env.example, so the server and the web build agree
// on the API key and the app token without either being written into code.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { SCRYPT_COST, type ScryptCost } from './secrets';

export interface ServerConfig {
  host: string;
  port: number;
  /** SQLite file; undefined (or ":memory:") keeps a fresh demo database in memory. */
  dbFile: string | undefined;
  apiKey: string;
  appToken: string;
  /** Origin written into picture addresses; by default the address the server listens on. */
  publicUrl: string | undefined;
  /** A check_version from an older app version gets an update link. */
  latestVersion: string;
  updateUrl: string;
  sessionSeconds: number;
  demoEmail: string;
  demoPassword: string;
  /** Folder of the web build served from the same origin; undefined serves none. */
  webRoot: string | undefined;
  /** Folder of the door scanner's build (npm run build:door), served at /door/. */
  doorRoot: string;
  /** The certificate and its key (PEM files) to answer https with; undefined answers plain http. */
  tls: TlsFiles | undefined;
  /** Where the radio stream, its cover and its artwork are served: the paths of the app's radio addresses. */
  radio: RadioSettings;
  /** Other origins (a development web server) allowed to call the two scripts. */
  corsOrigins: string[];
  /** What a password hash costs; always OWASP's minimum, cheaper only in tests. */
  passwordCost: ScryptCost;
  /**
   * What the door and office tools send besides calling from this machine; undefined makes
   * the server generate one at start (and print it).
   */
  doorSecret: string | undefined;
  /** Sign in with Apple: where Apple's key set is (a file or an address), and the app's bundle id. */
  apple: { keySet: string | undefined; audience: string };
  /** Facebook sign-in: the token check (Facebook's debug_token) and the app it must name. */
  facebook: { tokenCheckUrl: string | undefined; appId: string; appSecret: string };
  /** Accounts one client address may make (sign-up and first social sign-ins) per hour. */
  signUpsPerAddressPerHour: number;
}

/** The paths the radio answers at, taken from the app's own radio addresses. */
export interface RadioSettings {
  streamPath: string;
  coverPath: string;
  artworkPath: string;
}

export const defaultRadioSettings: RadioSettings = {
  streamPath: '/radio/stream.mp3',
  coverPath: '/bin/img/radio_cover.png',
  artworkPath: '/bin/img/radio.png',
};

function pathOf(address: string | undefined, fallback: string): string {
  if (!address) return fallback;
  try {
    return new URL(address).pathname;
  } catch {
    return fallback;
  }
}

/** The paths of the app's radio addresses: the server answers them whatever host the app names. */
export function radioSettingsFrom(values: Record<string, string | undefined>): RadioSettings {
  return {
    streamPath: pathOf(values.EXPO_PUBLIC_RADIO_STREAM_URL, defaultRadioSettings.streamPath),
    coverPath: pathOf(values.EXPO_PUBLIC_RADIO_PICTURE_URL, defaultRadioSettings.coverPath),
    artworkPath: pathOf(values.EXPO_PUBLIC_RADIO_ARTWORK_URL, defaultRadioSettings.artworkPath),
  };
}

export interface TlsFiles {
  cert: string;
  key: string;
}

export const projectRoot = path.resolve(__dirname, '..');

/** Where `npm run build:door` puts the door scanner, unless SOLVERA_DOOR_ROOT says otherwise. */
export const DEFAULT_DOOR_ROOT = 'dist-door';

/** KEY=value lines of a dotenv file; comments and blank lines are skipped. */
export function parseEnvFile(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=(.*)$/.exec(line);
    if (!match) continue;
    let value = match[2].trim();
    if (/^(['"]).*\1$/.test(value)) value = value.slice(1, -1);
    values[match[1]] = value;
  }
  return values;
}

function readEnvFile(file: string): Record<string, string> {
  return existsSync(file) ? parseEnvFile(readFileSync(file, 'utf8')) : {};
}

/** The environment over .env.local over .env over .env.example; empty values count as unset. */
export function layeredEnv(env: Record<string, string | undefined> = process.env, root = projectRoot): Record<string, string> {
  const merged: Record<string, string> = {};
  const layers = [...['.env.example', '.env', '.env.local'].map((name) => readEnvFile(path.join(root, name))), env];
  for (const layer of layers) {
    for (const [name, value] of Object.entries(layer)) {
      if (value !== undefined && value !== '') merged[name] = value;
    }
  }
  return merged;
}

function integer(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) throw new Error(`${name} must be a whole number, got "${value}"`);
  return parsed;
}

/** Both files or neither: a certificate without its key (or the reverse) is a mistake, not plain http. */
function tlsFiles(cert: string | undefined, key: string | undefined): TlsFiles | undefined {
  if (!cert && !key) return undefined;
  if (!cert || !key) throw new Error('SOLVERA_TLS_CERT and SOLVERA_TLS_KEY go together: set both (PEM files) for https, or neither');
  return { cert, key };
}

function required(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set (see .env.example)`);
  return value;
}

export function loadConfig(env: Record<string, string | undefined> = process.env, root = projectRoot): ServerConfig {
  const values = layeredEnv(env, root);
  return {
    host: values.HOST ?? '127.0.0.1',
    port: integer('PORT', values.PORT, 8080),
    dbFile: values.SOLVERA_DB_FILE === ':memory:' ? undefined : values.SOLVERA_DB_FILE,
    apiKey: required('EXPO_PUBLIC_API_KEY', values.EXPO_PUBLIC_API_KEY),
    appToken: required('EXPO_PUBLIC_APP_TOKEN', values.EXPO_PUBLIC_APP_TOKEN),
    publicUrl: values.SOLVERA_PUBLIC_URL?.replace(/\/+$/, ''),
    latestVersion: values.SOLVERA_LATEST_VERSION ?? '1.0.0',
    updateUrl: values.SOLVERA_UPDATE_URL ?? 'https://play.google.com/store/apps/details?id=it.solvera.app',
    sessionSeconds: integer('SOLVERA_SESSION_DAYS', values.SOLVERA_SESSION_DAYS, 30) * 86400,
    demoEmail: required('SOLVERA_DEMO_EMAIL', values.SOLVERA_DEMO_EMAIL),
    demoPassword: required('SOLVERA_DEMO_PASSWORD', values.SOLVERA_DEMO_PASSWORD),
    webRoot: values.SOLVERA_WEB_ROOT,
    doorRoot: path.resolve(root, values.SOLVERA_DOOR_ROOT ?? DEFAULT_DOOR_ROOT),
    tls: tlsFiles(values.SOLVERA_TLS_CERT, values.SOLVERA_TLS_KEY),
    radio: radioSettingsFrom(values),
    corsOrigins: (values.SOLVERA_CORS_ORIGINS ?? 'http://localhost:8081,http://127.0.0.1:8081')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    passwordCost: SCRYPT_COST,
    doorSecret: values.SOLVERA_DOOR_SECRET,
    apple: { keySet: values.SOLVERA_APPLE_KEYS, audience: values.SOLVERA_APPLE_AUDIENCE ?? 'it.solvera.app' },
    facebook: {
      tokenCheckUrl: values.SOLVERA_FACEBOOK_TOKEN_CHECK_URL,
      appId: values.SOLVERA_FACEBOOK_APP_ID ?? values.EXPO_PUBLIC_FACEBOOK_APP_ID ?? '',
      appSecret: values.SOLVERA_FACEBOOK_APP_SECRET ?? '',
    },
    signUpsPerAddressPerHour: integer('SOLVERA_SIGNUPS_PER_ADDRESS', values.SOLVERA_SIGNUPS_PER_ADDRESS, 20),
  };
}
