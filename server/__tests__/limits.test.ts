/** @jest-environment node */
// What one client cannot do to the server: send it too much or too slowly, call it from a
// page of another site, reach the door from outside, or leave files open by walking away;
// after each refusal the server still serves.
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ACCOUNT_SCRIPT, SERVICE_SCRIPT } from '../http';
import { startTestClub, type TestClub, waitUntil } from '../testing';

/**
 * 4 MiB, 4,194,304 bytes: the test of abandoned downloads needs an answer still on its way when
 * the client leaves at its first chunk.
 */
const BIG_FILE_BYTES = 4 * 1024 * 1024;

/**
 * One server and one user serve the whole file, so what a test stores stays for those after it.
 * The tests that expect an empty picture, an empty wallet or the last name Ferri count on no
 * earlier test having changed them.
 */
let club: TestClub;
let userId: string;
let token: string;
// Both time limits are cut to 1.5 seconds so that the slow-client tests see them expire within
// Jest's default five seconds per test.
beforeAll(async () => {
  const webRoot = mkdtempSync(path.join(tmpdir(), 'solvera-web-'));
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Solvera</title>');
  writeFileSync(path.join(webRoot, 'bundle.js'), Buffer.alloc(BIG_FILE_BYTES, 0x20));
  club = await startTestClub({ webRoot }, { requestTimeoutMs: 1500, headersTimeoutMs: 1500 });
  // The id is kept as a string, the form in which requests carry it, and turned back into a number
  // wherever a test reads the store directly.
  const signUp = await club.accountPost('user_signup', { first_name: 'Zeno', last_name: 'Ferri', email: 'zeno@example.it', password: 'segreta123', onesignal_uuid: '' });
  userId = String(signUp.json.user_id);
  token = signUp.json.user_token;
});
afterAll(() => club.stop());

/**
 * A function, because the club exists only once beforeAll has run, while the case tables below are
 * built earlier, when the file loads. For the same reason those tables hold functions wherever
 * they need the club, the user or the token.
 */
const portOf = () => Number(new URL(club.origin).port);

/**
 * Asks for real data through the service script, so a server that still accepts connections but no
 * longer answers requests fails here too.
 */
async function stillServes(): Promise<void> {
  const events = await club.service('get_events', { status: 'new', type: 'all', start: '', limit: '' });
  expect(Array.isArray(events.json)).toBe(true);
}

/** A raw request, for headers fetch will not send (Host) or bodies it will not trickle. */
function raw(request: string): Promise<string> {
  // Resolves with all that arrived once the connection closes, not when an answer looks complete.
  // The server therefore has to close it, either by a time limit or because the request says
  // "Connection: close"; otherwise the promise never settles.
  return new Promise((resolve, reject) => {
    const socket = net.connect(portOf(), '127.0.0.1', () => socket.write(request));
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('close', () => resolve(answer));
    // An error comes before the close event, so the rejection stands and the later resolve has no
    // effect.
    socket.on('error', reject);
  });
}

/**
 * Holds no tokens: a case that calls fetch itself and has to get as far as the field checks adds
 * them.
 */
const profile = (picture: string) => ({
  first_name: 'Zeno', last_name: 'Ferri', gender: '', birthday: '', location: '', picture, email: 'zeno@example.it', user_id: userId,
});

describe('sizes', () => {
  // The first body passes 1 MiB (1,048,576 bytes) because the picture alone is that long, and it
  // is refused for its size although it has no tokens. The second picture is one character over
  // the 1,000,000 that the next test accepts, and leaves about 48 kB for the other fields. That
  // refusal comes from the field check, hence status 200 and the valid tokens.
  it.each([
    { name: 'a body over 1 MiB', body: () => JSON.stringify(profile('A'.repeat(1024 * 1024))), status: 413, html: 'Richiesta troppo grande.' },
    { name: 'a picture over its limit in a body under 1 MiB', body: () => JSON.stringify({ token: club.config.appToken, ...profile('A'.repeat(1_000_001)), user_token: token }), status: 200, html: "L'immagine del profilo non è valida." },
  ])('refuses $name and keeps serving', async ({ body, status, html }) => {
    const answer = await fetch(club.origin + ACCOUNT_SCRIPT + '?flag=user_update', { method: 'POST', headers: { 'content-type': 'application/json' }, body: body() });
    expect(answer.status).toBe(status);
    expect(await answer.json()).toEqual({ success: false, html });
    // Read from the store, not from an answer. This must run before the next test, whose update
    // with a picture succeeds.
    expect(club.club.store.userById(Number(userId))!.picture).toBe('');
    await stillServes();
  });

  it('takes a picture of 500 x 500 pixels', async () => {
    // A photo of that size is well under 200 kB once compressed; this is five times that.
    const picture = 'A'.repeat(1_000_000);
    // Exactly 1,000,000 characters, the largest value accepted, so this and the refused 1,000,001
    // pin the limit from both sides.
    const answer = await club.accountPost('user_update', profile(picture));
    expect(answer.json).toMatchObject({ success: true, data: { picture_base64: picture } });
  });

  it('answers only the newest hundred notifications', async () => {
    const before = (await club.service('get_notifications', { user_id: 'null' })).json.length;
    // Fills the log to 101 entries whatever it held at the start. With 3 there before, i runs from
    // 0 to 97, which adds 98. The rising times make the order of the new entries certain.
    for (let i = 0; i < 101 - before; i++) club.club.store.insertNotification(`Avviso ${i}`, 'testo', club.now() + i);
    const log = (await club.service('get_notifications', { user_id: 'null' })).json;
    expect(log).toHaveLength(100);
    // The newest entry comes first: with 3 before, that is Avviso 97, which is 100 - 3. The one
    // entry beyond a hundred is left out at the old end.
    expect(log[0].notification_title).toBe(`Avviso ${100 - before}`);
  });

  // Each case makes one field too long and keeps the other short, so the refusal can come only
  // from the field it names.
  it.each([
    { name: 'a title', title: 'T'.repeat(201), msg: 'testo' },
    { name: 'a text', title: 'Titolo', msg: 'M'.repeat(4001) },
  ])('the office refuses $name that is too long', async ({ title, msg }) => {
    const answer = await club.machinePost('/office/notify', { title, msg });
    expect(answer.status).toBe(400);
    // Asks the store for up to 1000 entries, as the service would show a hundred at most. Each
    // case has its own title, so the title is enough to find an entry that slipped in.
    expect(club.club.store.notifications(1000).some((row) => row.title === title)).toBe(false);
  });
});

describe('time', () => {
  // The first request promises 100 bytes of body and sends 9, so it runs into the limit for the
  // whole request. The second never sends the blank line that ends the headers, so the header
  // limit applies.
  it.each([
    { name: 'a body that trickles in', request: `POST ${ACCOUNT_SCRIPT}?flag=user_signin HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":` },
    { name: 'headers that never end', request: `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: 1` },
  ])('closes $name after its time limit and keeps serving', async ({ request }) => {
    // The socket stays open until the server gives up on it.
    const answer = await raw(request);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    await stillServes();
  });
});

describe('a client that hangs up', () => {
  it('is logged as one plain line, without an error and its stack', async () => {
    // The log already holds lines of earlier tests, so only those after this point are compared.
    const before = club.logLines.length;
    await new Promise<void>((resolve) => {
      const socket = net.connect(portOf(), '127.0.0.1', () => {
        // Promises 100 bytes and sends 14, so the server is still waiting for the rest when the
        // socket goes.
        socket.write(`POST ${ACCOUNT_SCRIPT}?flag=user_signup HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"first_name":`);
        // Gone halfway through its body, once the server has begun reading it.
        setImmediate(() => socket.destroy());
      });
      socket.on('close', () => resolve());
      // A socket error without a listener would be thrown and fail the test; the close event still
      // follows and settles the promise.
      socket.on('error', () => {});
    });
    // The server learns of the departure some time after the client's socket has closed, so
    // reading the log at once could find nothing.
    await waitUntil(() => club.logLines.length > before);
    // The list must hold exactly this one line, so an error or stack logged next to it fails the
    // test.
    expect(club.logLines.slice(before)).toEqual([expect.stringMatching(/^POST account user_signup hung up \d+ms$/)]);
    await stillServes();
  });
});

describe('cross-site requests', () => {
  const voucherCount = `${SERVICE_SCRIPT}?flag=get_voucher_count`;
  // The user, the token and the key are all valid, so only the headers of each case can decide
  // between 200 and 403.
  const send = (headers: Record<string, string>, init: RequestInit = {}) =>
    fetch(`${club.origin}${voucherCount}&user_id=${userId}&user_token=${token}&key=${club.config.apiKey}`, { ...init, headers });

  // Hides the global Headers class within this block: the tables need plain records that can be
  // spread.
  type Headers = Record<string, string>;
  // The <img> case has no Origin, so Sec-Fetch-Site alone must get it refused, while a request
  // with neither header passes. An allowed Origin wins over "cross-site", as the development case
  // shows. A sandboxed page sends the word null as its Origin, which must not count as having
  // none.
  it.each<{ name: string; headers: Headers | (() => Headers); status: number }>([
    { name: 'the phone app (no Origin, no Sec-Fetch-Site)', headers: {}, status: 200 },
    { name: 'the web app of this origin', headers: () => ({ origin: club.origin, 'sec-fetch-site': 'same-origin' }), status: 200 },
    { name: 'the web app through localhost', headers: () => ({ origin: `http://localhost:${portOf()}` }), status: 200 },
    { name: 'an allowed development origin', headers: { origin: 'http://localhost:8081', 'sec-fetch-site': 'cross-site' }, status: 200 },
    { name: 'an <img> of another site', headers: { 'sec-fetch-site': 'cross-site', 'sec-fetch-dest': 'image' }, status: 403 },
    { name: 'a fetch from another site', headers: { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' }, status: 403 },
    { name: 'a sandboxed page', headers: { origin: 'null' }, status: 403 },
  ])('the service script answers $name with $status', async ({ headers, status }) => {
    const answer = await send(typeof headers === 'function' ? headers() : headers);
    expect(answer.status).toBe(status);
    if (status === 403) expect(await answer.json()).toEqual({ success: false, html: 'Richiesta non consentita da questa pagina.' });
  });

  it('does not add a wallet entry for an <img> of another site', async () => {
    // This is a GET that changes data, so an image address alone could trigger it. All its
    // credentials are valid, which leaves the site it comes from as the reason for the refusal.
    const url = `${club.origin}${SERVICE_SCRIPT}?flag=add_user_list&user_id=${userId}&event_id=4&list_num=1&user_token=${token}&key=${club.config.apiKey}`;
    expect((await fetch(url, { headers: { 'sec-fetch-site': 'cross-site' } })).status).toBe(403);
    // The status does not show that nothing was written before the refusal; the wallet does.
    expect(club.club.store.openWallet(Number(userId))).toEqual([]);
  });

  // A browser sends text/plain and urlencoded posts to another site without asking first by a
  // preflight, so the script takes neither. The first case gets 403 and not 415, which shows that
  // the origin is checked before the content type.
  it.each<{ name: string; contentType: string; headers: Headers; status: number }>([
    { name: 'a plain form post of another site', contentType: 'text/plain', headers: { origin: 'https://evil.example' }, status: 403 },
    { name: 'a plain form post without Origin', contentType: 'text/plain', headers: {}, status: 415 },
    { name: 'an urlencoded form', contentType: 'application/x-www-form-urlencoded', headers: {}, status: 415 },
    { name: 'JSON from another site', contentType: 'application/json', headers: { origin: 'https://evil.example' }, status: 403 },
  ])('the account script refuses $name and changes nothing', async ({ contentType, headers, status }) => {
    // The last name comes after the spread and so replaces Ferri. With the valid tokens this
    // update would succeed if the headers let it through, and the store would then show Cambiato.
    const body = JSON.stringify({ token: club.config.appToken, ...profile(''), last_name: 'Cambiato', user_token: token });
    const answer = await fetch(club.origin + ACCOUNT_SCRIPT + '?flag=user_update', { method: 'POST', headers: { 'content-type': contentType, ...headers }, body });
    expect(answer.status).toBe(status);
    expect(club.club.store.userById(Number(userId))!.last_name).toBe('Ferri');
  });

  // The bodies are functions because the wallet code can be read only once the club is running.
  it.each([
    // An entry of the demo user's wallet.
    { path: '/door/use', body: () => ({ code: club.club.store.openWallet(1)[0].code }) },
    { path: '/office/notify', body: () => ({ title: 'Senza segreto', msg: 'M' }) },
    { path: '/office/push', body: () => ({ title: 'Senza segreto', msg: 'M' }) },
  ])('$path refuses a caller without the door secret, or with a wrong one, and changes nothing', async ({ path: target, body }) => {
    const log = club.club.store.notifications(1000).length;
    const open = club.club.store.openWallet(1).length;
    // Leaving this argument out sends the right secret, as the office tests above do, so each way
    // of lacking it is passed explicitly.
    for (const secret of [null, 'sbagliato', '']) {
      const answer = await club.machinePost(target, body(), secret);
      expect(answer.status).toBe(403);
    }
    // Checked after all three attempts: a single one that got through would have added a
    // notification or used up the entry.
    expect(club.club.store.notifications(1000)).toHaveLength(log);
    expect(club.club.store.openWallet(1)).toHaveLength(open);
  });

  // Every case but the first two sends the door secret: the other checks hold on top of it.
  it.each([
    { name: 'this machine without the secret', host: 'localhost', extra: '', secret: () => '', status: 403 },
    { name: 'this machine with a wrong secret', host: 'localhost', extra: '', secret: () => 'Authorization: Bearer sbagliato\r\n', status: 403 },
    { name: 'a foreign Host', host: 'evil.example', extra: '', status: 403 },
    { name: 'a foreign Host that names a loopback address first', host: '127.0.0.1.evil.example', extra: '', status: 403 },
    { name: 'an Origin', host: '127.0.0.1', extra: 'Origin: http://127.0.0.1\r\n', status: 403 },
    { name: 'this machine', host: 'localhost', extra: '', status: 404 },
  ])('the door answers $name with $status', async ({ host, extra, secret, status }) => {
    // No entry has this code, so 404 is the answer of a request that passed every check and
    // reached the lookup. The accepted case can thus be told from the 403s without using up an
    // entry.
    const body = JSON.stringify({ code: 'SLV-nessuno' });
    // What counts is whether a case has the function, not what it returns: the first case returns
    // an empty string and so sends no Authorization line, while a case without the function sends
    // the right one.
    const authorization = secret ? secret() : `Authorization: ${club.machineHeaders.authorization}\r\n`;
    // "Connection: close" makes the server end the connection, which raw waits for. The body is
    // plain ASCII, so its length in characters is also its length in bytes.
    const answer = await raw(
      `POST /door/use HTTP/1.1\r\nHost: ${host}:${portOf()}\r\n${extra}${authorization}Content-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
    );
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
  });
});

describe('the web build', () => {
  it('may not be framed, and its page may load only what this origin serves', async () => {
    const page = await fetch(club.origin + '/');
    expect(page.headers.get('x-frame-options')).toBe('DENY');
    // Turns the policy into an object of lists: "default-src 'self'; frame-ancestors 'none'"
    // becomes default-src with ['self'] and frame-ancestors with ['none'], the quotes being part
    // of each value. The order of the directives then does not matter.
    const policy = Object.fromEntries(
      page.headers.get('content-security-policy')!.split(';').map((directive) => {
        const [name, ...values] = directive.trim().split(/\s+/);
        return [name, values];
      }),
    );
    // Checked on its own because default-src does not cover framing: a policy without
    // frame-ancestors would set no limit on it.
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
    // expo-sqlite compiles its WebAssembly; no other code is evaluated.
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  it('closes the file of every download the client abandons', async () => {
    // Counts the open descriptors of this very process, which works because the server runs inside
    // it, and only where /proc exists, as on Linux. Reading the folder opens one descriptor
    // itself, the same in both counts.
    const openFiles = () => readdirSync('/proc/self/fd').length;
    const before = openFiles();
    const cutLines = () => club.logLines.filter((line) => line.startsWith('GET /bundle.js 200 cut')).length;
    await Promise.all(
      Array.from({ length: 100 }, () =>
        new Promise<void>((resolve, reject) => {
          // Without an agent each request has a connection of its own, so destroying one ends
          // exactly one download.
          const request = http.get({ host: '127.0.0.1', port: portOf(), path: '/bundle.js', agent: false }, (response) => {
            // The first chunk proves that the answer has begun; leaving earlier might end the
            // request before the file was opened.
            response.once('data', () => request.destroy());
          });
          request.on('close', resolve);
          // Hanging up in the middle of an answer can show as a reset on the client's side, which
          // is expected here; another error is a real failure.
          request.on('error', (error: NodeJS.ErrnoException) => (error.code === 'ECONNRESET' ? resolve() : reject(error)));
        }),
      ),
    );
    // The server notices each departure, logs it as cut and closes its file.
    await waitUntil(() => cutLines() === 100 && openFiles() <= before);
    expect(cutLines()).toBe(100);
    // Fewer is fine, since connections left over from earlier tests may have closed in the
    // meantime.
    expect(openFiles()).toBeLessThanOrEqual(before);
    await stillServes();
    // The file is all spaces and compresses to almost nothing, so the plain form is asked for to
    // compare its length with the size on disk.
    const whole = await fetch(club.origin + '/bundle.js', { headers: { 'accept-encoding': 'identity' } });
    expect(whole.headers.get('content-length')).toBe(String(BIG_FILE_BYTES));
  });
});
