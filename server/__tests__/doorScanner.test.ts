/** @jest-environment node */
// The door as its scanner page uses it: what the answer tells the staff about an entry, the
// count of tonight's entries, who may call it (this machine's tool; the scanner page of this
// origin with the door secret, over https from a phone), and the page's own files at /door/.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import https from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { doorSecretHeader, isScannerCaller, isStaffCaller } from '../guard';
import { startTestClub, type TestClub } from '../testing';
import { nightStart } from '../time';
import { toolPost } from '../toolRequest';

/**
 * This folder plays the scanner's build for the plain club and the https club alike, and the tests
 * at the end ask for its files by name. It is filled before either club starts, with files that
 * must be served beside files that must not.
 */
const doorRoot = mkdtempSync(path.join(tmpdir(), 'solvera-door-'));
writeFileSync(path.join(doorRoot, 'index.html'), '<!doctype html><title>Porta</title>');
writeFileSync(path.join(doorRoot, 'main-2KQ7ZP4M.js'), 'console.log("porta");');
// The dot file and the file in the subfolder really exist, so the 404 each gets further down shows
// a refusal and not merely an absent file.
writeFileSync(path.join(doorRoot, '.record.json'), '{}');
mkdirSync(path.join(doorRoot, 'sub'));
writeFileSync(path.join(doorRoot, 'sub', 'inner.js'), '');
// One level above the build, so a path such as ..%2Foutside.txt would find a real file if the
// server followed it out of the folder.
writeFileSync(path.join(path.dirname(doorRoot), 'outside.txt'), 'fuori');

let club: TestClub;
beforeAll(async () => {
  // The tests on plain http share this club, its store and its clock. Entries used by one test are
  // still there for the next, and the clock moved forward in the counting test is not moved back.
  club = await startTestClub({ doorRoot });
});
afterAll(() => club.stop());

let guests = 0;
/** A guest with a place on a guest list for `persons`, or with a promotion; the entry's code. */
async function entryFor(firstName: string, kind: 'list' | 'voucher', persons = 1): Promise<{ code: string; promotion?: string; eventTitle: string }> {
  // The number goes into the e-mail address, so two guests called Bianca sign up as different
  // accounts.
  guests += 1;
  const signUp = await club.accountPost('user_signup', { first_name: firstName, last_name: 'Conti', email: `scanner${guests}@example.it`, password: 'Segreta123!', onesignal_uuid: '' });
  const userId = String(signUp.json.user_id);
  const events = (await club.service('get_events', { status: 'new', type: 'all', start: '', limit: '' })).json as { id: string; title: string; expired: boolean }[];
  // The first event not yet expired will do. If there were none, the helper would fail just below
  // on reading its id.
  const event = events.find((candidate) => !candidate.expired)!;
  if (kind === 'list') {
    const listed = (await club.service('add_user_list', { user_id: userId, event_id: event.id, list_num: String(persons) })).json;
    // The service answers with the id of the list place, not with the code the door reads, so the
    // code is fetched from the store by that id.
    return { code: club.club.store.walletEntryById(listed.list_id)!.code, eventTitle: event.title };
  }
  const detail = (await club.service('get_event', { user_id: userId, event_id: event.id })).json;
  const offered = (detail.voucher as { voucher_id: string; title: string; expired_voucher: boolean }[]).find((promotion) => !promotion.expired_voucher)!;
  await club.service('add_voucher', { user_id: userId, event_id: event.id, voucher_id: offered.voucher_id });
  // Taking the first entry is right only because the guest has just signed up and holds nothing
  // else. A helper that gave one guest two entries would have to pick by id.
  const entry = club.club.store.openWallet(Number(userId))[0];
  return { code: entry.code, promotion: offered.title, eventTitle: event.title };
}

/**
 * A GET of the scan's own address reads the count without using up a code, so a test can look
 * before and after.
 */
const tonight = async () => (await fetch(club.origin + '/door/use', { headers: club.machineHeaders }).then((answer) => answer.json())).tonight as number;

describe('the door answer', () => {
  it.each([
    { kind: 'list' as const, persons: 3, facts: { persons: 3, promotion: null } },
    { kind: 'voucher' as const, persons: 1, facts: { persons: 1 } },
  ])('names the guest, the persons and what a $kind entry gives, on the first scan and on the next', async ({ kind, persons, facts }) => {
    const entry = await entryFor('Bianca', kind, persons);
    // A promotion's title is known only once the entry exists, so it is added here and not in the
    // table. For a list place the explicit null stays, and the match then demands that the answer
    // says null instead of leaving the field out.
    const expected = { first_name: 'Bianca', last_name: 'Conti', event_title: entry.eventTitle, ...facts, ...(entry.promotion ? { promotion: entry.promotion } : {}) };
    const first = await club.machinePost('/door/use', { code: entry.code });
    expect(first).toMatchObject({ status: 200, json: { ok: true, entry: { kind, already_used: false, ...expected } } });
    const second = await club.machinePost('/door/use', { code: entry.code });
    // The refusal repeats the time of the first scan, so staff can see when the code was used. A
    // second scan that wrote a new time would fail here.
    expect(second).toMatchObject({ status: 409, json: { ok: false, entry: { kind, already_used: true, used_at: first.json.entry.used_at, ...expected } } });
  });

  it("counts tonight's entries: one more for a first scan, none for a second one or an unknown code, none left the next afternoon", async () => {
    // The count is compared with its value at the start, since the tests above have already let
    // guests in.
    const before = await tonight();
    const entry = await entryFor('Carla', 'list', 2);
    // This list place is for two persons and still adds one: entries are counted, not people.
    expect((await club.machinePost('/door/use', { code: entry.code })).json.tonight).toBe(before + 1);
    expect((await club.machinePost('/door/use', { code: entry.code })).json.tonight).toBe(before + 1);
    expect(await club.machinePost('/door/use', { code: 'SLV-nessuno' })).toMatchObject({ status: 404, json: { ok: false, tonight: before + 1 } });
    expect(await tonight()).toBe(before + 1);

    // The jump lands 25 hours after the noon at which the current night began. At 23:00 that is 25
    // minus 11, so 14 hours on, at 13:00 the next day. On the autumn day of 25 hours it lands
    // exactly on noon, which already belongs to the new night.
    club.advance(nightStart(club.now()) + 25 * 3600 - club.now());
    expect(await tonight()).toBe(0);
  });
});

describe('who the door answers', () => {
  // One body serves both addresses, with a code for the door and a title and text for the office.
  // The code belongs to no entry, so a 404 means the caller was let in and the code looked up,
  // while a 403 means the caller was turned away.
  const post = (headers: Record<string, string>, target = '/door/use') =>
    fetch(club.origin + target, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify({ code: 'SLV-nessuno', title: 'T', msg: 'M' }) }).then(
      (answer) => answer.status,
    );

  // The headers are functions because the table is built before beforeAll has run, when there is
  // no club to ask for its origin or secret.
  it.each([
    { name: 'the scanner page of this origin with the secret', headers: () => ({ origin: club.origin, ...club.machineHeaders }), status: 404 },
    { name: 'the scanner page of this origin without the secret', headers: () => ({ origin: club.origin }), status: 403 },
    { name: 'the scanner page of this origin with a wrong secret', headers: () => ({ origin: club.origin, ...doorSecretHeader('sbagliato') }), status: 403 },
    { name: 'a page of another site with the secret', headers: () => ({ origin: 'http://evil.example', ...club.machineHeaders }), status: 403 },
  ])('answers $name with $status', async ({ headers, status }) => {
    expect(await post(headers())).toBe(status);
  });

  it("gives the office nothing of the scanner's way in", async () => {
    // These are the very headers that get past the door in the first row above. Here they must
    // fail, so a leaked door secret in a page cannot send notifications.
    expect(await post({ origin: club.origin, ...club.machineHeaders }, '/office/notify')).toBe(403);
  });

  // A phone on the club's Wi-Fi, as the server sees its request.
  const phone = (headers: Record<string, string>, encrypted: boolean) =>
    ({ socket: { remoteAddress: '192.168.1.20', encrypted }, headers: { host: 'porta.solvera.example:8443', ...headers } }) as unknown as IncomingMessage;
  const own = 'https://porta.solvera.example:8443';
  // The only configured origin is the https name, and no development origin is allowed. A row that
  // passes under another address therefore passes because its Origin agrees with its own Host.
  const origins = { own: () => [own], allowed: [] };
  const secret = 'segreto-della-porta';

  it.each([
    { name: 'over https with the secret', request: () => phone({ origin: own, ...doorSecretHeader(secret) }, true), door: true },
    { name: 'over plain http with the secret', request: () => phone({ origin: own, ...doorSecretHeader(secret) }, false), door: false },
    { name: 'over https by its own address, which the settings do not name', request: () => phone({ host: '192.168.1.10:8443', origin: 'https://192.168.1.10:8443', ...doorSecretHeader(secret) }, true), door: true },
    { name: 'over plain http by its own address', request: () => phone({ host: '192.168.1.10:8080', origin: 'http://192.168.1.10:8080', ...doorSecretHeader(secret) }, false), door: false },
    { name: 'over https without the secret', request: () => phone({ origin: own }, true), door: false },
    { name: 'over https from a page of another origin', request: () => phone({ origin: 'https://evil.example', ...doorSecretHeader(secret) }, true), door: false },
    { name: 'over https as a tool, without an Origin', request: () => phone(doorSecretHeader(secret), true), door: false },
    // A page's GET of its own origin (tonight's count) carries no Origin.
    { name: 'over https, a GET of its own page', request: () => phone({ 'sec-fetch-site': 'same-origin', ...doorSecretHeader(secret) }, true), door: true },
    { name: 'over https, a GET of a page of another site', request: () => phone({ 'sec-fetch-site': 'cross-site', ...doorSecretHeader(secret) }, true), door: false },
    { name: 'over plain http, a GET of its own page', request: () => phone({ 'sec-fetch-site': 'same-origin', ...doorSecretHeader(secret) }, false), door: false },
  ])('takes a phone $name: $door', ({ request, door }) => {
    // The general check must agree with the scanner's own check for the door.
    expect(isScannerCaller(request(), origins, secret)).toBe(door);
    expect(isStaffCaller(request(), 'door', origins, secret)).toBe(door);
    // No row may count as the machine's tool, not even the ones with the right secret over https,
    // because the request comes from another address on the network.
    expect(isStaffCaller(request(), 'machine', origins, secret)).toBe(false);
  });
});

/** A self-signed certificate for `names` (openssl's subjectAltName), made in `folder`; its two files. */
function selfSigned(folder: string, tag: string, names: string): { cert: string; key: string } {
  const [cert, key] = [path.join(folder, `${tag}-cert.pem`), path.join(folder, `${tag}-key.pem`)];
  // The key is left without a passphrase so the server can load it unattended. The test needs
  // openssl on the path: execFileSync throws if it is missing or fails, and its progress output is
  // dropped.
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '1', '-subj', `/CN=${tag}`, '-addext', `subjectAltName=${names}`], { stdio: 'ignore' });
  return { cert, key };
}

describe('over https', () => {
  let tlsClub: TestClub;
  let cert: Buffer;
  let files: { cert: string; key: string };
  let other: { cert: string; key: string };
  beforeAll(async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'solvera-tls-'));
    // The club's phones know the server by its name on the Wi-Fi, not as 127.0.0.1.
    files = selfSigned(folder, 'porta', 'DNS:porta.solvera.example');
    other = selfSigned(folder, 'altro', 'DNS:porta.solvera.example,IP:127.0.0.1');
    cert = readFileSync(files.cert);
    tlsClub = await startTestClub({ doorRoot, tls: files });
  });
  afterAll(() => tlsClub.stop());

  function request(method: string, target: string, headers: Record<string, string> = {}, body?: string): Promise<{ status: number; body: string }> {
    // The https module is used because the call needs its own authority and server name. A failed
    // handshake rejects the promise, and the answer resolves only when its whole body is in.
    return new Promise((resolve, reject) => {
      // The phone reaches it by the certificate's name; here that name is this machine.
      const call = https.request(tlsClub.origin + target, { method, headers, ca: cert, servername: 'porta.solvera.example' }, (answer) => {
        let text = '';
        answer.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
        answer.on('end', () => resolve({ status: answer.statusCode!, body: text }));
      });
      call.on('error', reject);
      call.end(body);
    });
  }

  it('has an https origin, serves the scanner page, and takes the scanner with the secret', async () => {
    expect(tlsClub.origin).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    expect((await request('GET', '/door/')).status).toBe(200);
    // The given headers come last, so calling it with none leaves out just the secret and keeps
    // the right Origin.
    const scan = (headers: Record<string, string>) => request('POST', '/door/use', { 'content-type': 'application/json', origin: tlsClub.origin, ...headers }, JSON.stringify({ code: 'SLV-nessuno' }));
    expect((await scan(tlsClub.machineHeaders)).status).toBe(404);
    expect((await scan({})).status).toBe(403);
  });

  it("takes this machine's door command, which trusts exactly the server's own certificate", async () => {
    const body = JSON.stringify({ code: 'SLV-nessuno' });
    const headers = { 'content-type': 'application/json', ...tlsClub.machineHeaders };
    expect((await toolPost(tlsClub.origin + '/door/use', headers, body, files.cert)).status).toBe(404);
    await expect(toolPost(tlsClub.origin + '/door/use', headers, body, other.cert)).rejects.toThrow();
  });

  it('answers no plain http on its port', async () => {
    // Only the scheme changes and the port stays the same, so the call reaches the TLS listener
    // and must fail instead of getting a page or a redirect.
    await expect(fetch(tlsClub.origin.replace('https:', 'http:') + '/door/')).rejects.toThrow();
  });
});

describe('the scanner page', () => {
  // Redirects are not followed, otherwise the 308 from /door would be hidden behind the page it
  // leads to.
  const get = (target: string) => fetch(club.origin + target, { redirect: 'manual' });

  it('is the build at /door/, under the same policy as every page, checked every time', async () => {
    const page = await get('/door/');
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>Porta</title>');
    // With no-cache a browser may keep the page but must ask again before using it, so a new
    // build's script names are picked up at once.
    expect(page.headers.get('cache-control')).toBe('no-cache');
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(page.headers.get('x-frame-options')).toBe('DENY');
    const moved = await get('/door');
    expect(moved.status).toBe(308);
    expect(moved.headers.get('location')).toBe('/door/');
  });

  it('keeps its content-named files for a year', async () => {
    const script = await get('/door/main-2KQ7ZP4M.js');
    expect(script.status).toBe(200);
    expect(script.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    // The year is 365 times 86400 seconds, 31536000. Keeping a file that long works only because
    // changed content gets a new name.
    expect(script.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });

  it.each(['/door/.record.json', '/door/sub/inner.js', '/door/..%2Foutside.txt', '/door/%2e%2e/outside.txt', '/door/nessuno.js'])('answers 404 for %s', async (target) => {
    expect((await get(target)).status).toBe(404);
  });

  it('says how to build it when it has not been', async () => {
    // An empty folder needs a club of its own, since the shared one already has an index.html.
    const bare = await startTestClub({ doorRoot: mkdtempSync(path.join(tmpdir(), 'solvera-door-empty-')) });
    // The club is stopped even when an expectation fails, so no server is left listening after the
    // test.
    try {
      const page = await fetch(bare.origin + '/door/');
      expect(page.status).toBe(404);
      expect((await page.json()).html).toContain('npm run build:door');
    } finally {
      await bare.stop();
    }
  });
});

describe("the club's night", () => {
  // Date.parse counts milliseconds and nightStart seconds. Each text carries its own offset, so
  // the result does not depend on the time zone of the machine running the test.
  const rome = (text: string) => Date.parse(text) / 1000;
  // A night runs from noon to noon in Rome: 12:00 opens a new one, 11:59 still belongs to the day
  // before. The last two rows cross a clock change, where subtracting fixed hours goes wrong. From
  // noon to 3:30 in March only 14.5 hours pass, and from noon to 4:00 in October 17.
  it.each([
    { at: '2026-03-27T23:00:00+01:00', start: '2026-03-27T12:00:00+01:00' },
    { at: '2026-03-28T12:00:00+01:00', start: '2026-03-28T12:00:00+01:00' },
    { at: '2026-03-28T11:59:00+01:00', start: '2026-03-27T12:00:00+01:00' },
    // Summer time starts at 2:00 that night: the night began at noon of winter time.
    { at: '2026-03-29T03:30:00+02:00', start: '2026-03-28T12:00:00+01:00' },
    { at: '2026-10-25T04:00:00+01:00', start: '2026-10-24T12:00:00+02:00' },
  ])('at $at began at $start', ({ at, start }) => {
    expect(nightStart(rome(at))).toBe(rome(start));
  });
});
