/** @jest-environment node */
// The house's headers join every answer once, however its handler writes its head: all at
// once, one by one first, as a raw list, or by ending the answer without a head; a header
// the handler names itself, in any case of its letters, wins over the default.
import http, { type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ClubResponse, HeaderDefaults } from '../response';

const defaults = new HeaderDefaults([
  ['X-Frame-Options', 'DENY'],
  ['Cross-Origin-Resource-Policy', 'same-origin'],
  ['X-Content-Type-Options', 'nosniff'],
]);
const HOUSE = { 'x-frame-options': 'DENY', 'cross-origin-resource-policy': 'same-origin', 'x-content-type-options': 'nosniff' };

type Answering = (res: ClubResponse) => void;

let server: http.Server;
let port: number;
let answering: Answering = () => undefined;

beforeAll(async () => {
  server = http.createServer<typeof IncomingMessage, typeof ClubResponse>({ ServerResponse: ClubResponse }, (_req, res) => {
    res.defaults = defaults;
    answering(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** The status, its message and every header line as it came over the wire, names in lower case. */
function answerOf(answer: Answering): Promise<{ status: number; message: string; lines: [string, string][] }> {
  answering = answer;
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: '/', agent: false }, (res) => {
        res.resume();
        res.on('end', () => {
          const lines: [string, string][] = [];
          for (let i = 0; i < res.rawHeaders.length; i += 2) lines.push([res.rawHeaders[i].toLowerCase(), res.rawHeaders[i + 1]]);
          resolve({ status: res.statusCode ?? 0, message: res.statusMessage ?? '', lines });
        });
      })
      .on('error', reject);
  });
}

const NODE_OWN = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding']);

it.each<{ name: string; answer: Answering; status: number; message?: string; own: [string, string][]; house?: Record<string, string> }>([
  {
    name: 'a head written all at once',
    answer: (res) => res.writeHead(200, { 'Content-Type': 'text/plain', 'Content-Length': 2 }).end('ok'),
    status: 200,
    own: [['content-type', 'text/plain'], ['content-length', '2']],
  },
  {
    name: 'a head that names a default in lower case',
    answer: (res) => res.writeHead(200, { 'cross-origin-resource-policy': 'cross-origin', 'Content-Length': 0 }).end(),
    status: 200,
    own: [['content-length', '0']],
    house: { ...HOUSE, 'cross-origin-resource-policy': 'cross-origin' },
  },
  {
    name: 'a head that leaves a default undefined',
    answer: (res) => res.writeHead(204, { 'X-Frame-Options': undefined }).end(),
    status: 204,
    own: [],
  },
  {
    name: 'headers set one by one first, one of them a default',
    answer: (res) => {
      res.setHeader('Vary', 'Origin');
      res.setHeader('X-Content-Type-Options', 'altro');
      res.writeHead(200, { 'Content-Length': 0 }).end();
    },
    status: 200,
    own: [['vary', 'Origin'], ['content-length', '0']],
    house: { ...HOUSE, 'x-content-type-options': 'altro' },
  },
  {
    name: 'a raw list with a header twice',
    answer: (res) => res.writeHead(200, ['Set-Cookie', 'a=1', 'Set-Cookie', 'b=2', 'X-Frame-Options', 'SAMEORIGIN', 'Content-Length', '0']).end(),
    status: 200,
    own: [['set-cookie', 'a=1'], ['set-cookie', 'b=2'], ['content-length', '0']],
    house: { ...HOUSE, 'x-frame-options': 'SAMEORIGIN' },
  },
  {
    name: 'a head with its own status message',
    answer: (res) => res.writeHead(503, 'Occupato', { 'Retry-After': '10', 'Content-Length': 0 }).end(),
    status: 503,
    message: 'Occupato',
    own: [['retry-after', '10'], ['content-length', '0']],
  },
  {
    name: 'an answer ended without a head',
    answer: (res) => {
      res.statusCode = 404;
      res.end();
    },
    status: 404,
    own: [['content-length', '0']],
  },
])('$name carries each house header once', async ({ answer, status, message, own, house = HOUSE }) => {
  const got = await answerOf(answer);
  expect(got.status).toBe(status);
  if (message) expect(got.message).toBe(message);
  const houseNames = new Set(Object.keys(HOUSE));
  // Each default once, with the value the answer gave it if it gave one.
  for (const [name, value] of Object.entries(house)) expect(got.lines.filter(([line]) => line === name)).toEqual([[name, value]]);
  // The answer's own headers, all of them and nothing else.
  const rest = got.lines.filter(([name]) => !houseNames.has(name) && !NODE_OWN.has(name));
  expect(rest.sort()).toEqual([...own].sort());
});
