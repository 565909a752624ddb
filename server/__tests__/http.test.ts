/** @jest-environment node */
// What any request gets: refusals for malformed or unauthorised requests (and the server
// keeps serving), a log without secrets, the web build with the headers its page needs.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ACCOUNT_SCRIPT, SERVICE_SCRIPT } from '../http';
import { rawRequest, startTestClub, type TestClub } from '../testing';

/**
 * The tests share one club started on a small web build, so accounts and log lines from one test
 * remain for the next. The tables below hold functions instead of ready values, because they are
 * built before beforeAll has filled these variables.
 */
let club: TestClub;
let webRoot: string;
beforeAll(async () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'solvera-web-'));
  // The file lies beside the web root, not in it, so the test of a climbing path has something
  // real that must not come out.
  writeFileSync(path.join(folder, 'secret.txt'), 'not for the web');
  webRoot = path.join(folder, 'web');
  mkdirSync(webRoot);
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Solvera</title>');
  mkdirSync(path.join(webRoot, '_expo'));
  // What is in these files matters little: the tests look at the content type chosen for each name
  // and at the headers around it.
  writeFileSync(path.join(webRoot, '_expo', 'sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(path.join(webRoot, '_expo', 'app.js'), 'console.log(1)');
  writeFileSync(path.join(webRoot, 'manifest.webmanifest'), '{"name": "Solvera"}');
  club = await startTestClub({ webRoot });
});
afterAll(() => club.stop());

/**
 * The same address each time, which the 304 case relies on: the tag from a first answer has to
 * belong to the very address asked again.
 */
const eventsPath = () => `${SERVICE_SCRIPT}?flag=get_events&status=new&type=all&start=&limit=&key=${club.config.apiKey}`;

/**
 * The body goes out exactly as given, so a test can send broken JSON or a huge text.
 */
const post = (flag: string, body: string, contentType = 'application/json; charset=utf-8') =>
  fetch(club.origin + ACCOUNT_SCRIPT + '?flag=' + flag, { method: 'POST', headers: { 'content-type': contentType }, body });

describe('refusals', () => {
  // An object handed to accountPost is sent with the app token unless it names one itself, while a
  // string is sent as it is. That is why the row without a token stringifies this one, and why the
  // row with a wrong token spreads it.
  const signIn = { email: 'demo@solvera.example', password: 'x', onesignal_uuid: '' };
  it.each([
    { name: 'a wrong API key', send: () => club.service('get_events', {}, 'chiave-sbagliata'), status: 403, html: 'Chiave di accesso non valida.' },
    { name: 'no API key', send: () => club.service('get_notifications', { user_id: 'null' }, null), status: 403, html: 'Chiave di accesso non valida.' },
    { name: 'an unknown service flag', send: () => club.service('get_everything'), status: 404, html: 'Operazione sconosciuta.' },
    { name: 'an unknown account flag', send: () => club.accountPost('user_hack', {}), status: 404, html: 'Operazione sconosciuta.' },
    { name: 'a missing parameter', send: () => club.service('get_event', { event_id: '1' }), status: 400, html: 'Richiesta non valida: manca il campo "user_id".' },
    { name: 'a body that is not JSON', send: () => club.accountPost('user_signin', '{"email": '), status: 400, html: 'Richiesta non valida.' },
    { name: 'a JSON body that is not an object', send: () => club.accountPost('user_signin', '["a"]'), status: 400, html: 'Richiesta non valida.' },
    { name: 'a wrong app token', send: () => club.accountPost('user_signin', { ...signIn, token: 'altra-app' }), status: 403, html: 'Applicazione non autorizzata.' },
    { name: 'no app token', send: () => club.accountPost('user_signin', JSON.stringify(signIn)), status: 403, html: 'Applicazione non autorizzata.' },
    { name: 'a missing body key', send: () => club.accountPost('user_signin', { email: 'a@b.it', password: 'x' }), status: 400, html: 'Richiesta non valida: manca il campo "onesignal_uuid".' },
    { name: 'a body value that is not a text', send: () => club.accountPost('user_signin', { ...signIn, password: 12345678 }), status: 400, html: 'Richiesta non valida: il campo "password" deve essere un testo.' },
    { name: 'a sign-in sent as GET', send: () => club.accountGet('user_signin', {}), status: 405, html: 'Metodo non consentito per questa operazione.' },
    { name: 'a bad scope', send: () => club.service('voucher_alive', { user_id: '', scope_id: '1', event_id: '1', scope: 'tutto' }), status: 400, html: 'Richiesta non valida. ("scope")' },
  ])('answers $name with a refusal and keeps serving', async ({ send, status, html }) => {
    const answer = await send();
    expect(answer.status).toBe(status);
    // The whole answer is compared, so a refusal that let slip an extra field, such as the detail
    // of an error, would fail.
    expect(answer.json).toEqual({ success: false, html });
    // An ordinary request follows each refusal, to show that the bad one did not bring the server
    // down.
    const events = await club.service('get_events', { status: 'new', type: 'all', start: '', limit: '' });
    expect(Array.isArray(events.json)).toBe(true);
  });

  it('reads percent-encoded query values and an e-mail with accents in a UTF-8 body', async () => {
    // The accented letter takes two bytes in UTF-8, so a body read in another encoding, or
    // measured in characters, would give back a different address.
    const email = 'chiara.è@example.it';
    const signUp = await club.accountPost('user_signup', { first_name: 'Chiara', last_name: "D'Amico", email, password: 'segreta123', onesignal_uuid: '' });
    expect(signUp.json).toMatchObject({ success: true, user_email: email, user_last_name: "D'Amico" });
    // The token is encoded by hand because this address is put together as text. The session is
    // found only if the server decodes it back to the same value.
    const alive = await fetch(
      `${club.origin}${ACCOUNT_SCRIPT}?flag=user_alive&user_id=${signUp.json.user_id}&user_token=${encodeURIComponent(signUp.json.user_token)}`,
    );
    expect((await alive.json()).success).toBe(true);
  });

  it('refuses a body that is too large without reading it all', async () => {
    // The picture is 13 times 1048576 characters, more than the server accepts. The refusal has to
    // arrive as a proper answer: if the connection merely broke, fetch would reject and there
    // would be no status to read.
    const answer = await post('user_update', JSON.stringify({ picture: 'A'.repeat(13 * 1024 * 1024) }));
    expect(answer.status).toBe(413);
  });
});

it('never writes the API key, the app token, a password or a session token to its log', async () => {
  const password = 'Password-Segreta-42';
  const signUp = await club.accountPost('user_signup', { first_name: 'Elia', last_name: 'Conti', email: 'elia@example.it', password, onesignal_uuid: '' });
  // This request carries the session token in its address, where a log that copied whole addresses
  // would pick it up. The next ones do the same for the API key, the right one and a wrong one.
  await club.accountGet('user_alive', { user_id: String(signUp.json.user_id), user_token: signUp.json.user_token });
  await club.service('get_vouchers', { user_id: String(signUp.json.user_id) });
  await club.service('get_events', {}, 'una-chiave-sbagliata');
  // The closing brace is missing, so parsing fails with the password in the text. An error message
  // that quoted the body would bring it into the log.
  await post('user_signin', `{"password":"${password}"`);
  const log = club.logLines.join('\n');
  // An empty log would pass the checks below without proving anything.
  expect(club.logLines.length).toBeGreaterThan(0);
  for (const secret of [club.config.apiKey, club.config.appToken, password, signUp.json.user_token, 'una-chiave-sbagliata']) {
    expect(log).not.toContain(secret);
  }
  // The log must still be of use: it names the kind of call, the operation and the status.
  expect(log).toContain('service get_vouchers 200');
});

describe('pictures and web build', () => {
  it('serves a PNG for every event and none for an unknown one', async () => {
    const picture = await fetch(club.origin + '/images/events/1.png');
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // The pictures are open to other origins, unlike the rest, because a development page on
    // another port has to show them while its own policy demands this header.
    expect(picture.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    // A PNG begins with one byte that is not text, followed by the letters PNG, so bytes 1 to 3
    // are compared.
    expect(Buffer.from(await picture.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
    expect((await fetch(club.origin + '/images/events/999.png')).status).toBe(404);
  });

  // An address without a file extension, such as /settings/edit-profile, is a screen of the app
  // and gets index.html. A missing script gets a JSON 404 instead, since HTML in its place would
  // only fail later as broken code.
  it.each([
    { url: '/', status: 200, type: 'text/html; charset=utf-8' },
    { url: '/settings/edit-profile', status: 200, type: 'text/html; charset=utf-8' },
    { url: '/_expo/sqlite.wasm', status: 200, type: 'application/wasm' },
    { url: '/_expo/app.js', status: 200, type: 'text/javascript; charset=utf-8' },
    { url: '/manifest.webmanifest', status: 200, type: 'application/manifest+json; charset=utf-8' },
    { url: '/_expo/missing.js', status: 404, type: 'application/json; charset=utf-8' },
    { url: '/privacy-policy', status: 200, type: 'text/html; charset=utf-8' },
  ])('GET $url answers $status $type, cross-origin isolated', async ({ url, status, type }) => {
    const answer = await fetch(club.origin + url);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toBe(type);
    // This header and the next together make the page cross-origin isolated, which browsers
    // require before they offer shared memory. They are expected on the 404 too.
    expect(answer.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(answer.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
    expect(answer.headers.get('cross-origin-resource-policy')).toBe('same-origin');
  });

  it.each<{ kind: string; path: () => string; method?: string; origin?: string; headers?: () => Promise<Record<string, string>>; status?: number; resource: string }>([
    { kind: 'the events, shared by all', path: () => eventsPath(), resource: 'same-origin' },
    { kind: 'a refusal', path: () => `${SERVICE_SCRIPT}?flag=get_events&key=sbagliata`, status: 403, resource: 'same-origin' },
    { kind: 'an answer for a development page (CORS)', path: () => `${SERVICE_SCRIPT}?flag=get_events&status=new&type=all&start=&limit=&key=${club.config.apiKey}`, origin: 'http://localhost:8081', resource: 'cross-origin' },
    { kind: 'a preflight', path: () => `${SERVICE_SCRIPT}?flag=get_events`, method: 'OPTIONS', origin: 'http://localhost:8081', status: 204, resource: 'cross-origin' },
    { kind: 'an event picture', path: () => '/images/events/1.png', resource: 'cross-origin' },
    { kind: 'a file of the web build', path: () => '/_expo/app.js', resource: 'same-origin' },
    { kind: 'an unknown operation', path: () => `${SERVICE_SCRIPT}?flag=nessuna&key=${club.config.apiKey}`, status: 404, resource: 'same-origin' },
    {
      kind: 'the events revalidated (304)',
      path: () => eventsPath(),
      // A first request fetches the current tag, and sending it back makes the server answer 304.
      // The headers are a function so that this happens while the test runs, with the club up.
      headers: async () => ({ 'if-none-match': String((await rawRequest(club.origin, eventsPath(), {})).headers.etag) }),
      status: 304,
      resource: 'same-origin',
    },
    { kind: 'an event picture in WebP', path: () => '/images/events/1.png?w=400', headers: async () => ({ accept: 'image/webp,*/*' }), resource: 'cross-origin' },
    { kind: 'a picture at a width that is none', path: () => '/images/events/1.png?w=largo', status: 400, resource: 'same-origin' },
  ])('$kind carries every header of the house once, its own resource policy winning', async ({ path: pathOf, method = 'GET', origin, headers, status = 200, resource }) => {
    const { port } = new URL(club.origin);
    const sent = { ...(origin ? { origin, 'access-control-request-method': 'GET' } : {}), ...(await headers?.()) };
    const { statusCode, raw } = await new Promise<{ statusCode: number; raw: string[] }>((resolve, reject) => {
      // The plain http module is used because fetch joins repeated headers into one value, which
      // would hide a header sent twice.
      http
        .request({ host: '127.0.0.1', port, path: pathOf(), method, headers: sent }, (res) => {
          // The body is thrown away but must be read, or the end event would never come and the
          // test would hang.
          res.resume();
          res.on('end', () => resolve({ statusCode: res.statusCode ?? 0, raw: res.rawHeaders }));
        })
        .on('error', reject)
        .end();
    });
    expect(statusCode).toBe(status);
    // Raw headers are a flat list with names at even places and values at odd ones. From Vary,
    // Origin, X-Frame-Options, DENY, a search for x-frame-options keeps only index 3, whose
    // neighbour at 2 has that name, and gives DENY.
    const values = (name: string) => raw.filter((_, i) => i % 2 === 1 && raw[i - 1].toLowerCase() === name);
    // Comparing with a list of one catches both a header left out and a header set twice, for
    // example once for all answers and again by a handler.
    expect(values('cross-origin-opener-policy')).toEqual(['same-origin']);
    expect(values('cross-origin-embedder-policy')).toEqual(['require-corp']);
    // The house sets same-origin, and an answer meant for other origins must replace that value,
    // not add a second one beside it.
    expect(values('cross-origin-resource-policy')).toEqual([resource]);
    expect(values('x-content-type-options')).toEqual(['nosniff']);
    expect(values('x-frame-options')).toEqual(['DENY']);
    expect(values('content-security-policy')).toHaveLength(1);
    expect(values('content-security-policy')[0]).toContain("frame-ancestors 'none'");
  });

  it('keeps a path that climbs out of the web build inside it', async () => {
    // Sent raw: fetch would tidy the dots away before they reach the server.
    const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const { port } = new URL(club.origin);
      http
        .get({ host: '127.0.0.1', port, path: '/..%2fsecret.txt' }, (res) => {
          let body = '';
          res.on('data', (chunk) => (body += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        })
        .on('error', reject);
    });
    // The status alone could hide a leak, so the body is searched as well for the text of the file
    // outside.
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain('not for the web');
  });

  it('answers a preflight from an allowed development origin only', async () => {
    const preflight = (origin: string) =>
      fetch(club.origin + SERVICE_SCRIPT + '?flag=get_events', { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'GET' } });
    expect((await preflight('http://localhost:8081')).headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // The refusal is the absent header: without it the browser does not let the other site's page
    // make the call or read an answer.
    expect((await preflight('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });
});
