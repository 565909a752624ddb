// A bare Node HTTP server that answers every request with one recorded answer (status, headers
// and body, as the club sent them): what answering costs Node itself, with none of the club's
// work. Run as a process of its own: `tsx bench/lib/bareServer.ts <answer.json>`.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { projectRoot } from '../../server/config';
import { type ServerProcess,startProcess } from './clubProcess';

export interface RecordedAnswer {
  status: number;
  /** Name and value pairs, in the order they came; Node adds Date, Connection and Keep-Alive itself. */
  headers: [string, string][];
  bodyBase64: string;
}

/** The bare server in a process of its own, answering `answerFile`. */
export function startBareProcess(answerFile: string): Promise<ServerProcess> {
  return startProcess(path.join(projectRoot, 'bench/lib/bareServer.ts'), {}, [answerFile]);
}

function serve(answer: RecordedAnswer): void {
  const body = Buffer.from(answer.bodyBase64, 'base64');
  const headers = answer.headers.flat();
  const server = http.createServer((_req, res) => {
    res.writeHead(answer.status, headers);
    res.end(body);
  });
  server.listen(0, '127.0.0.1', () => {
    const { port } = server.address() as AddressInfo;
    console.log(`bare server listening on http://127.0.0.1:${port}`);
  });
  process.on('SIGTERM', () => process.exit(0));
}

if (require.main === module) serve(JSON.parse(readFileSync(process.argv[2], 'utf8')) as RecordedAnswer);
