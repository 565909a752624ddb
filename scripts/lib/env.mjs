import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** The EXPO_PUBLIC_* values of .env.example, as defaults. */
export function exampleEnv() {
  const text = readFileSync(new URL('../../.env.example', import.meta.url), 'utf8');
  const values = {};
  for (const line of text.split('\n')) {
    const match = /^\s*(EXPO_PUBLIC_[A-Z0-9_]+)=(.*)$/.exec(line);
    if (match) values[match[1]] = match[2].trim();
  }
  return values;
}

/** The environment of a build: the caller's values over the local defaults, offline. */
export function withAppEnv(overrides = {}) {
  return { ...exampleEnv(), ...process.env, EXPO_OFFLINE: '1', CI: '1', ...overrides };
}

export function run(command, args, env) {
  const result = spawnSync(command, args, { cwd: root, env, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

export { root };
