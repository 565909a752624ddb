/** @jest-environment node */
// Answers and build files go out compressed for the clients that accept it (and say so in
// Vary), as they are for the others; the hashed build files may be kept by browsers.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { acceptedCoding } from '../compression';
import { SERVICE_SCRIPT } from '../http';
import { decoded, type RawAnswer, rawRequest, startTestClub, type TestClub } from '../testing';

/**
 * Both names carry 32 hex digits before the extension. The web build table expects a year of
 * immutable caching for them, while /app.js, which has no such part, must get no-cache.
 */
const HASHED_SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const HASHED_PICTURE = '/assets/images/bg_home.0123456789abcdef0123456789abcdef.png';
/**
 * 400 lines of 24 bytes make 9600 repetitive bytes, so a compressed answer is easy to tell from a
 * plain one.
 */
const script = 'console.log("Solvera");\n'.repeat(400);

let club: TestClub;
// One club and one web root serve the whole file, so a test that rewrites a file changes it for
// the tests that run after it.
beforeAll(async () => {
  const webRoot = mkdtempSync(path.join(tmpdir(), 'solvera-web-'));
  // The 200 empty comments add 1600 bytes. Without them the page would be tiny, and a short answer
  // may go out uncompressed, as the refusal below does.
  writeFileSync(path.join(webRoot, 'index.html'), `<!doctype html><title>Solvera</title>${'<!-- -->'.repeat(200)}`);
  // The recursive option creates the nested folders and also accepts one that already exists, as
  // for /app.js, whose folder is the web root itself.
  for (const file of [HASHED_SCRIPT, HASHED_PICTURE, '/app.js']) mkdirSync(path.dirname(path.join(webRoot, file)), { recursive: true });
  writeFileSync(path.join(webRoot, HASHED_SCRIPT), script);
  writeFileSync(path.join(webRoot, '/app.js'), script);
  // 4096 equal bytes would shrink very well, so when the picture comes back without a coding,
  // neither its size nor its content explains it.
  writeFileSync(path.join(webRoot, HASHED_PICTURE), Buffer.alloc(4096, 7));
  club = await startTestClub({ webRoot });
});
afterAll(() => club.stop());

const rawGet = (pathAndQuery: string, headers: Record<string, string>) => rawRequest(club.origin, pathAndQuery, headers);

/**
 * A missing header gives a list with one empty string, so the checks fail with a readable
 * difference instead of throwing.
 */
const vary = (answer: RawAnswer) => String(answer.headers.vary ?? '').split(/,\s*/);

describe('acceptedCoding', () => {
  // A higher q wins, and br wins a tie. q=0 rules a coding out even beside a star: '*, br;q=0'
  // leaves gzip. With nothing usable the result is undefined, meaning send the body as it is.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['gzip;q=0', undefined],
    ['identity', undefined],
    ['deflate', undefined],
    ['', undefined],
  ])('%j answers %s', (header, coding) => {
    expect(acceptedCoding(header)).toBe(coding);
  });

  // The second argument lists the server's codings, best first. It only settles ties: in
  // 'gzip;q=0.5, br' the br counts as q=1 and still wins over the preferred gzip.
  it.each([
    ['gzip, br', 'gzip'],
    ['br', 'br'],
    ['gzip;q=0.5, br', 'br'],
  ])('%j answers %s to a server that prefers gzip', (header, coding) => {
    expect(acceptedCoding(header, ['gzip', 'br'])).toBe(coding);
  });
});

describe('the events answer', () => {
  // A function, because describe bodies run before beforeAll has set club; a plain constant would
  // read it too early.
  const eventsUrl = () => `${SERVICE_SCRIPT}?flag=get_events&status=new&type=all&start=&limit=&key=${encodeURIComponent(club.config.apiKey)}`;

  it.each([
    ['gzip', 'gzip, deflate, br', 'gzip'],
    ['brotli', 'br', 'br'],
    ['nothing', 'identity', undefined],
  ])('goes out as %s for a client that accepts %s, the same events either way', async (_label, acceptEncoding, coding) => {
    const plain = await rawGet(eventsUrl(), { 'accept-encoding': 'identity' });
    const answer = await rawGet(eventsUrl(), { 'accept-encoding': acceptEncoding });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    // The length must count the bytes sent, after compression. The length of the original JSON
    // would leave the client waiting for more.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    // Vary is required on the identity row too; otherwise a shared cache could hand a stored plain
    // or compressed answer to the wrong client.
    expect(vary(answer)).toContain('Accept-Encoding');
    if (coding) expect(answer.body.length).toBeLessThan(plain.body.length / 2);
    expect(JSON.parse(decoded(answer).toString('utf8'))).toEqual(JSON.parse(plain.body.toString('utf8')));
  });

  it('keeps the Origin in Vary next to the coding for an allowed development page', async () => {
    const answer = await rawGet(eventsUrl(), { 'accept-encoding': 'gzip, br', origin: 'http://localhost:8081' });
    expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    // arrayContaining ignores order and extra entries, so this fails only if one of the two names
    // is lost.
    expect(vary(answer)).toEqual(expect.arrayContaining(['Origin', 'Accept-Encoding']));
  });

  it('leaves a short refusal as it is', async () => {
    const answer = await rawGet(`${SERVICE_SCRIPT}?flag=get_events&key=sbagliata`, { 'accept-encoding': 'br' });
    expect(answer.status).toBe(403);
    expect(answer.headers['content-encoding']).toBeUndefined();
    // The body is parsed without decoding, which works only because no coding was applied.
    expect(JSON.parse(answer.body.toString('utf8'))).toMatchObject({ success: false });
  });
});

describe('the web build', () => {
  // Nothing is written for /settings, yet it must answer 200 with the same caching as the start
  // page.
  it.each([
    { url: HASHED_SCRIPT, coding: 'br', cache: 'public, max-age=31536000, immutable' },
    { url: '/app.js', coding: 'br', cache: 'no-cache' },
    { url: '/', coding: 'br', cache: 'no-cache' },
    { url: '/settings', coding: 'br', cache: 'no-cache' },
    { url: HASHED_PICTURE, coding: undefined, cache: 'public, max-age=31536000, immutable' },
  ])('$url: coding $coding, cache $cache', async ({ url, coding, cache }) => {
    // No accept-encoding is sent here, and the answer must then carry no coding. Its body is the
    // reference for the decoded one.
    const plain = await rawGet(url, {});
    const answer = await rawGet(url, { 'accept-encoding': 'gzip, deflate, br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(answer.headers['cache-control']).toBe(cache);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(decoded(answer)).toEqual(plain.body);
  });

  it('sends a compressed file again after the file changed', async () => {
    const webRoot = club.config.webRoot as string;
    // This request has to come before the write: a compressed copy kept from it is what could
    // wrongly be served the second time.
    const first = decoded(await rawGet('/app.js', { 'accept-encoding': 'gzip' }));
    writeFileSync(path.join(webRoot, 'app.js'), script + '// changed\n'.repeat(100));
    const second = decoded(await rawGet('/app.js', { 'accept-encoding': 'gzip' }));
    expect(first.toString()).toBe(script);
    expect(second.toString()).toContain('// changed');
  });
});
