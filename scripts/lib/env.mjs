import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** The EXPO_PUBLIC_* values of a dotenv file of the project (none when it is missing). */
function envFile(name) {
  const file = new URL(`../../${name}`, import.meta.url);
  if (!existsSync(file)) return {};
  const text = readFileSync(file, 'utf8');
  const values = {};
  for (const line of text.split('\n')) {
    const match = /^\s*(EXPO_PUBLIC_[A-Z0-9_]+)=(.*)$/.exec(line);
    if (match) values[match[1]] = match[2].trim();
  }
  return values;
}

/** The local defaults of .env.example. */
export function exampleEnv() {
  return envFile('.env.example');
}

/**
 * The environment of a build, offline: the caller's values over .env over .env.example.
 * Empty values count as unset, so an empty exported name does not hide a default.
 */
export function withAppEnv(overrides = {}) {
  const merged = { ...exampleEnv() };
  for (const layer of [envFile('.env'), process.env]) {
    for (const [name, value] of Object.entries(layer)) if (value !== '' && value !== undefined) merged[name] = value;
  }
  return { ...merged, EXPO_OFFLINE: '1', CI: '1', ...overrides };
}

export function run(command, args, env) {
  const result = spawnSync(command, args, { cwd: root, env, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

export { root };
