// Runs the local club server (server/main.ts) as a child process and tells when it listens.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { root } from './env.mjs';

const LISTENING = /listening on (https?:\/\/\S+)/;

/**
 * Starts the server with `env` added to this process's environment. Resolves with its
 * origin once it listens; every line it prints goes to `onLine`.
 */
export function startClubProcess({ env = {}, onLine = (line) => console.log(line), timeoutMs = 60000 } = {}) {
  const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))));

  const origin = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the club server did not start in time')), timeoutMs);
    let pending = '';
    const read = (chunk) => {
      pending += chunk;
      const lines = pending.split('\n');
      pending = lines.pop();
      for (const line of lines) {
        onLine(line);
        const match = LISTENING.exec(line);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      }
    };
    child.stdout.setEncoding('utf8').on('data', read);
    child.stderr.setEncoding('utf8').on('data', read);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`the club server stopped before it listened (exit ${code})`));
    });
  });

  return {
    child,
    origin,
    exited,
    /** Asks the server to stop and waits until it has. */
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      return exited;
    },
  };
}
