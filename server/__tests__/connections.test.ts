/** @jest-environment node */
// No client takes the server from the others: an address holds only its share of requests,
// streams and idle sockets, the server as a whole has ceilings of its own, and the door and
// office are answered whatever is taken. 127.0.0.0/8 is all this machine: each test client
// speaks from an address of its own in it.
import http from 'node:http';
import net from 'node:net';

import { clientKey } from '../connections';
import { ACCOUNT_SCRIPT, SERVICE_SCRIPT } from '../http';
import { PUSH_STREAM_PATH } from '../push';
import { startTestClub, type TestClub, waitUntil } from '../testing';

let club: TestClub;
beforeAll(async () => {
  club = await startTestClub({}, { idlePerAddress: 3, idleTotal: 6, requestsPerAddress: 2, requestsTotal: 3, streamsPerAddress: 2, streamsTotal: 3 });
});
afterAll(() => club.stop());

const port = () => Number(new URL(club.origin).port);
const open: (net.Socket | http.ClientRequest)[] = [];
afterEach(async () => {
  for (const held of open.splice(0)) held.destroy();
  // The server has counted them all out before the next test.
  await waitUntil(() => club.club.http.connections.open.sockets === 0);
});

/** A GET from `localAddress`: its status, once the headers are in; the answer stays open. */
function getFrom(localAddress: string, path: string, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.get({ host: '127.0.0.1', port: port(), localAddress, path, headers, agent: false }, (response) => {
      resolve(response.statusCode ?? 0);
      response.resume();
    });
    open.push(request);
    request.on('error', reject);
  });
}

/** A socket from `localAddress` that starts a POST and sends its body never: a request in flight. */
function stalledPost(localAddress: string): Promise<net.Socket> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port: port(), localAddress }, () => {
      socket.write(`POST ${ACCOUNT_SCRIPT}?flag=user_signin HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n{`);
      resolve(socket);
    });
    socket.on('error', () => {});
    open.push(socket);
  });
}

/** A socket from `localAddress` that says nothing; resolves once connected, with whether it has closed since. */
function idleSocket(localAddress: string): Promise<{ closed: () => boolean }> {
  return new Promise((resolve) => {
    let closed = false;
    const socket = net.connect({ host: '127.0.0.1', port: port(), localAddress }, () => resolve({ closed: () => closed }));
    socket.on('close', () => (closed = true));
    socket.on('error', () => {});
    open.push(socket);
  });
}

const events = `${SERVICE_SCRIPT}?flag=get_events&status=new&type=all&start=&limit=&key=${encodeURIComponent('solvera-local-api-key')}`;
const door = (localAddress: string) =>
  new Promise<number>((resolve, reject) => {
    const body = JSON.stringify({ code: 'SLV-nessuno' });
    const request = http.request(
      { host: '127.0.0.1', port: port(), localAddress, method: 'POST', path: '/door/use', agent: false, headers: { 'content-type': 'application/json', ...club.machineHeaders } },
      (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      },
    );
    request.on('error', reject);
    request.end(body);
  });

it('gives an address its share of streams, the server its ceiling, and the door its answer when both are full', async () => {
  expect(await Promise.all([getFrom('127.0.0.2', PUSH_STREAM_PATH), getFrom('127.0.0.2', PUSH_STREAM_PATH)])).toEqual([200, 200]);
  expect(await getFrom('127.0.0.2', PUSH_STREAM_PATH)).toBe(503);
  expect(await getFrom('127.0.0.3', PUSH_STREAM_PATH)).toBe(200);
  // The server's ceiling of streams is reached, whoever asks.
  expect(await getFrom('127.0.0.4', PUSH_STREAM_PATH)).toBe(503);
  expect(await getFrom('127.0.0.4', events)).toBe(200);
  expect(await door('127.0.0.1')).toBe(404);
});

it('gives an address its share of requests in flight, the server its ceiling, and the door its answer when both are full', async () => {
  await Promise.all([stalledPost('127.0.0.2'), stalledPost('127.0.0.2')]);
  await waitUntil(() => club.club.http.connections.open.requests === 2);
  expect(await getFrom('127.0.0.2', events)).toBe(503);
  expect(await getFrom('127.0.0.3', events)).toBe(200);
  await stalledPost('127.0.0.3');
  await waitUntil(() => club.club.http.connections.open.requests === 3);
  expect(await getFrom('127.0.0.4', events)).toBe(503);
  expect(await door('127.0.0.1')).toBe(404);
});

it("closes an address's oldest idle sockets past its share, and nobody else's", async () => {
  const other = await idleSocket('127.0.0.3');
  const mine: { closed: () => boolean }[] = [];
  for (let n = 0; n < 5; n++) mine.push(await idleSocket('127.0.0.1'));
  await waitUntil(() => mine.filter((socket) => socket.closed()).length === 2);
  expect(mine.map((socket) => socket.closed())).toEqual([true, true, false, false, false]);
  expect(other.closed()).toBe(false);
  // The door on this machine gets through the idle sockets its own address holds.
  expect(await door('127.0.0.1')).toBe(404);
});

it.each([
  ['127.0.0.1', '127.0.0.1'],
  ['::ffff:10.1.2.3', '10.1.2.3'],
  ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
  ['2001:db8:0:2::9', '2001:db8:0:2::/64'],
  ['::1', '0:0:0:0::/64'],
])('keys the limits of %s by %s', (address, key) => {
  expect(clientKey(address)).toBe(key);
});
