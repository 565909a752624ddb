// The request layer on the phone: answers come through Expo's streaming fetch, never through
// React Native's global fetch, whose answers have no body stream and arrive whole before
// anything can measure them.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { DataService } from '@/api/DataService';
import { ANSWER_LIMIT_BYTES } from '@/api/request';
import { DecodingError } from '@/records/response';

import { pointRequestsAt } from '../../../test-support/scriptedServer';

jest.mock('@/platform/http', () => jest.requireActual('@/platform/http/index.native'));
jest.mock('expo/fetch', () => require('../../../test-support/fakes/expoFetch'));

const CHUNK = Buffer.alloc(64 * 1024, 0x20);

/**
 * A server whose answer is `total` bytes of a JSON list, sent in chunks without a declared
 * length, each written only once the connection takes it; it counts what it sent.
 */
function streamingServer(total: number) {
  const sent = { bytes: 0, finished: false, closed: Promise.resolve() };
  const server = http.createServer((request, response) => {
    sent.closed = new Promise((resolve) => response.once('close', resolve));
    response.writeHead(200, { 'content-type': 'application/json', 'transfer-encoding': 'chunked' });
    const write = () => {
      while (!response.destroyed) {
        const left = total - sent.bytes;
        if (left <= CHUNK.length) {
          // The answer: a list of spaces ending in "[]", no longer than `total`.
          response.end(Buffer.concat([CHUNK.subarray(0, Math.max(0, left - 2)), Buffer.from('[]')]));
          sent.bytes = total;
          sent.finished = true;
          return;
        }
        sent.bytes += CHUNK.length;
        if (!response.write(CHUNK)) {
          response.once('drain', write);
          return;
        }
      }
    };
    write();
  });
  return {
    sent,
    async start() {
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

let stop: (() => Promise<void>) | undefined;
let restore: (() => void) | undefined;
afterEach(async () => {
  restore?.();
  await stop?.();
});

async function serve(total: number) {
  const server = streamingServer(total);
  restore = pointRequestsAt(await server.start());
  stop = server.stop;
  return server.sent;
}

it('loads an answer without a declared length within the limit', async () => {
  const globalFetch = jest.spyOn(globalThis, 'fetch');
  const sent = await serve(2 * 1024 * 1024);
  await expect(new DataService().fetchEvents()).resolves.toEqual([]);
  expect(sent.finished).toBe(true);
  expect(globalFetch).not.toHaveBeenCalled();
});

it('fails an answer without a declared length over the limit with the decoding error, without reading it whole', async () => {
  const globalFetch = jest.spyOn(globalThis, 'fetch');
  const sent = await serve(4 * ANSWER_LIMIT_BYTES);
  const call = new DataService().fetchEvents();
  await expect(call).rejects.toBeInstanceOf(DecodingError);
  await expect(call).rejects.toThrow(/larger than/);
  // The app drops the connection once the limit is passed: the server stops far short of the end.
  await sent.closed;
  expect(sent.finished).toBe(false);
  expect(sent.bytes).toBeLessThan(1.5 * ANSWER_LIMIT_BYTES);
  expect(globalFetch).not.toHaveBeenCalled();
});
