/** @jest-environment node */
// Settings: the environment over .env over .env.example, with the example's values as
// defaults, so the server and the web build share one API key and app token.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { loadConfig, parseEnvFile } from '../config';

/**
 * Each call makes a new folder, so no row sees another row's files. Names must be plain file
 * names, since no subfolders are created.
 */
function projectWith(files: Record<string, string>): string {
  const root = mkdtempSync(path.join(tmpdir(), 'solvera-config-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(root, name), text);
  return root;
}

/**
 * The quoted value holds spaces and a #, and the last name has an empty value; both are cases a
 * simple line splitter could get wrong.
 */
const example = [
  '# comment',
  'EXPO_PUBLIC_API_KEY=example-key',
  'EXPO_PUBLIC_APP_TOKEN=example-token',
  'SOLVERA_DEMO_EMAIL=demo@example.it',
  'SOLVERA_DEMO_PASSWORD="con spazi e #"',
  'EXPO_PUBLIC_PROBE_URL=',
].join('\n');

it('reads quoted values and skips comments', () => {
  // The # inside quotes does not start a comment, and a name with nothing after the equals sign
  // gives an empty string, not a missing entry.
  expect(parseEnvFile(example)).toMatchObject({ SOLVERA_DEMO_PASSWORD: 'con spazi e #', EXPO_PUBLIC_PROBE_URL: '' });
});

// The last row shows that an empty environment variable counts as not set, so the example's key is
// used.
it.each([
  { name: 'the example alone', env: {}, local: undefined, key: 'example-key' },
  { name: 'a .env over the example', env: {}, local: 'EXPO_PUBLIC_API_KEY=local-key', key: 'local-key' },
  { name: 'the environment over .env', env: { EXPO_PUBLIC_API_KEY: 'env-key' }, local: 'EXPO_PUBLIC_API_KEY=local-key', key: 'env-key' },
  { name: 'an empty environment value', env: { EXPO_PUBLIC_API_KEY: '' }, local: undefined, key: 'example-key' },
])('takes the API key from $name', ({ env, local, key }) => {
  const root = projectWith({ '.env.example': example, ...(local ? { '.env': local } : {}) });
  const config = loadConfig(env, root);
  // The app token comes from the example even when .env holds only the API key: the sources are
  // merged name by name, not file by file.
  expect(config).toMatchObject({ apiKey: key, appToken: 'example-token', host: '127.0.0.1', port: 8080, dbFile: undefined });
});

// ':memory:' gives the same undefined dbFile as no setting at all, and PORT arrives as text but
// must come out as a number.
it.each([
  { setting: { SOLVERA_DB_FILE: ':memory:' }, expected: { dbFile: undefined } },
  { setting: { SOLVERA_DB_FILE: '/tmp/club.db', PORT: '9000' }, expected: { dbFile: '/tmp/club.db', port: 9000 } },
])('reads $setting', ({ setting, expected }) => {
  expect(loadConfig(setting, projectWith({ '.env.example': example }))).toMatchObject(expected);
});

// The second row removes the key's line from the example, so no source is left to supply it.
// toThrow with a string accepts a message that contains it.
it.each([
  { env: { PORT: 'ottanta' }, message: 'PORT must be a whole number' },
  { env: {}, file: example.replace('EXPO_PUBLIC_API_KEY=example-key', ''), message: 'EXPO_PUBLIC_API_KEY is not set' },
])('refuses to start with $message', ({ env, file, message }) => {
  expect(() => loadConfig(env, projectWith({ '.env.example': file ?? example }))).toThrow(message);
});

// No certificate files are created here; the test expects the two paths back just as they were
// given.
it.each([
  { name: 'neither file', env: {}, tls: undefined },
  { name: 'both files', env: { SOLVERA_TLS_CERT: '/etc/solvera/cert.pem', SOLVERA_TLS_KEY: '/etc/solvera/key.pem' }, tls: { cert: '/etc/solvera/cert.pem', key: '/etc/solvera/key.pem' } },
])('answers https with $name: $tls', ({ env, tls }) => {
  expect(loadConfig(env, projectWith({ '.env.example': example })).tls).toEqual(tls);
});

// Either half alone must throw at load time, rather than leave the server quietly answering plain
// http.
it.each([{ SOLVERA_TLS_CERT: '/etc/solvera/cert.pem' }, { SOLVERA_TLS_KEY: '/etc/solvera/key.pem' }])('refuses half of the https setting: %j', (env) => {
  expect(() => loadConfig(env, projectWith({ '.env.example': example }))).toThrow('SOLVERA_TLS_CERT and SOLVERA_TLS_KEY go together');
});
