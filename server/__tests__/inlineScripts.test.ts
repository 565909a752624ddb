/** @jest-environment node */
// index.html's inline script (the page's early start) runs by the hash its build wrote
// beside it, and by nothing else: the policy of every other answer stays as it was.
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startTestClub, type TestClub } from '../testing';
import { SCRIPT_HASHES_FILE } from '../web';

const HASH = `'sha256-${'A'.repeat(43)}='`;
const OTHER_HASH = `'sha256-${'B'.repeat(43)}='`;

let club: TestClub;
let webRoot: string;
let builds = 0;

/** A build's index.html (long enough to go out compressed) and the hashes beside it, as the build writes them. */
function writeBuild(hashes: string) {
  builds += 1;
  writeFileSync(path.join(webRoot, SCRIPT_HASHES_FILE), hashes);
  const index = path.join(webRoot, 'index.html');
  writeFileSync(index, `<!doctype html><title>Solvera</title><script>build(${builds})</script>${"<p>Solvera</p>".repeat(400)}`);
  // Another build: another time stamp, however fast the test writes.
  const when = new Date(Date.now() + builds * 1000);
  utimesSync(index, when, when);
}

beforeAll(async () => {
  webRoot = mkdtempSync(path.join(tmpdir(), 'solvera-inline-'));
  writeFileSync(path.join(webRoot, 'app.js'), 'console.log(1)');
  writeBuild(JSON.stringify({ 'script-src': [HASH] }));
  club = await startTestClub({ webRoot });
});
afterAll(async () => {
  await club.stop();
  rmSync(webRoot, { recursive: true, force: true });
});

async function scriptSources(address: string): Promise<string[]> {
  const answer = await fetch(club.origin + address, { headers: { 'accept-encoding': 'gzip' } });
  await answer.arrayBuffer();
  const policy = answer.headers.get('content-security-policy') ?? '';
  const directive = policy.split(';').map((part) => part.trim()).find((part) => part.startsWith('script-src ')) ?? '';
  return directive.split(' ').slice(1);
}

describe('the inline script of index.html', () => {
  it.each(['/', '/index.html', '/events', '/event/3'])('is allowed by its hash on %s', async (address) => {
    expect(await scriptSources(address)).toEqual(["'self'", "'wasm-unsafe-eval'", HASH]);
  });

  it('allows nothing inline on any other file', async () => {
    expect(await scriptSources('/app.js')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  it.each([
    ['a keyword that would allow every inline script', JSON.stringify({ 'script-src': ["'unsafe-inline'", HASH] }), [HASH]],
    ['a source of another site', JSON.stringify({ 'script-src': ['https://evil.example', `${HASH} https://evil.example`] }), []],
    ['a file that is not JSON', `{"script-src": ["${HASH}"`, []],
    ['no list', JSON.stringify({ 'script-src': HASH }), []],
    ['a new build', JSON.stringify({ 'script-src': [OTHER_HASH] }), [OTHER_HASH]],
  ])('takes only SHA-256 hashes from the build: %s', async (_case, file, allowed) => {
    writeBuild(file);
    expect(await scriptSources('/')).toEqual(["'self'", "'wasm-unsafe-eval'", ...allowed]);
  });
});
