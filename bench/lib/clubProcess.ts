// The club server in a process of its own, as `npm run server` runs it (node with tsx's
// loader, its log written to a pipe that is read and dropped): one process to measure, and
// none of the benchmark's own work in it.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { projectRoot } from '../../server/config';

export interface ServerProcess {
  origin: string;
  pid: number;
  stop(): Promise<void>;
}

/**
 * Starts `script` with `env` over the environment and resolves once it prints
 * "listening on <origin>"; the rest of its output is read and dropped.
 */
export async function startProcess(script: string, env: Record<string, string>, args: string[] = []): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: projectRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let text = '';
    const onData = (chunk: string) => {
      text += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(text);
      if (match) {
        child.stdout.off('data', onData);
        resolve(match[1]);
      }
    };
    child.stdout.setEncoding('utf8').on('data', onData);
    child.once('exit', (code) => reject(new Error(`${path.basename(script)} stopped (exit ${code})`)));
  });
  child.stdout.resume();
  return {
    origin,
    pid: child.pid!,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** The club server with fresh demo data in memory (unless `env` names a database file), on 127.0.0.1. */
export function startClubProcess(env: Record<string, string> = {}): Promise<ServerProcess> {
  return startProcess(path.join(projectRoot, 'server/main.ts'), {
    PORT: '0',
    HOST: '127.0.0.1',
    SOLVERA_DB_FILE: ':memory:',
    SOLVERA_PUBLIC_URL: '',
    ...env,
  });
}
