// Load from autocannon's command line, in a process of its own: the generator's work never
// lands on the process it measures.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { projectRoot } from '../../server/config';

const AUTOCANNON = path.join(projectRoot, 'node_modules', 'autocannon', 'autocannon.js');

export interface Load {
  url: string;
  connections: number;
  seconds: number;
  headers?: Record<string, string>;
  method?: string;
  body?: string;
  /** Worker threads of the generator, so that it outruns the server it loads. */
  workers?: number;
}

export interface Measured {
  rps: number;
  p50: number;
  p99: number;
  /** Errors, time-outs and answers of another status than `expected`. */
  failed: number;
}

interface CliResult {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number };
  errors: number;
  timeouts: number;
  statusCodeStats?: Record<string, { count: number }>;
}

/** Runs one load and tells its requests per second and latency; answers of status `expected` count as done. */
export function runLoad(load: Load, expected = 200): Promise<Measured> {
  const args = [AUTOCANNON, '--json', '-c', String(load.connections), '-d', String(load.seconds)];
  if (load.workers && load.workers > 1) args.push('-w', String(load.workers));
  for (const [name, value] of Object.entries({ 'content-type': 'application/json', ...load.headers })) args.push('-H', `${name}=${value}`);
  if (load.method) args.push('-m', load.method);
  if (load.body !== undefined) args.push('-b', load.body);
  args.push(load.url);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (err += chunk));
    child.once('error', reject);
    child.once('exit', (code) => {
      const line = out.trim().split('\n').pop() ?? '';
      let result: CliResult;
      try {
        result = JSON.parse(line) as CliResult;
      } catch {
        reject(new Error(`autocannon exited ${code} without a result: ${(err || out).slice(-2000)}`));
        return;
      }
      const statuses = result.statusCodeStats ?? {};
      const done = statuses[String(expected)]?.count ?? 0;
      const answered = Object.values(statuses).reduce((sum, { count }) => sum + count, 0);
      resolve({
        rps: result.requests.average,
        p50: result.latency.p50,
        p99: result.latency.p99,
        failed: result.errors + result.timeouts + (answered - done),
      });
    });
  });
}
