// The build's files sorted for the service worker: a guest's app at install, the rest later,
// the installed app's icons never.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * A null revision means the name already changes with the content. The entries come back through
 * JSON, which keeps null but would drop an undefined field.
 */
interface Entry {
  url: string;
  revision: string | null;
}

/**
 * A file URL, as the program that imports it is given on the command line and has no file of its
 * own to resolve a relative path from.
 */
const MODULE = pathToFileURL(path.join(__dirname, '..', 'lib', 'serviceWorker.mjs')).href;

/** The build script's sorting of a build folder, run by Node itself (the script is an ES module). */
function offlineFiles(dir: string): Promise<{ atInstall: Entry[]; later: Entry[] }> {
  // JSON.stringify turns the URL and the folder into quoted literals, so a backslash or quote in a
  // path cannot break the program.
  const program = `const { offlineFiles } = await import(${JSON.stringify(MODULE)});
    const { atInstall, later } = await offlineFiles(${JSON.stringify(dir)});
    process.stdout.write(JSON.stringify({ atInstall, later }));`;
  return new Promise((resolve, reject) => {
    execFile(process.execPath, ['--input-type=module', '-e', program], (error, stdout, stderr) => {
      // When offlineFiles rejects, Node exits with an error and prints it on stderr; passing that
      // text on lets the test of a missing file match the message.
      if (error) reject(new Error(stderr || error.message));
      else resolve(JSON.parse(stdout));
    });
  });
}

/**
 * Has the form of a 32-digit content hash and is the same on each run: hash(7) is 32 sevens.
 */
const hash = (n: number) => String(n).repeat(32).slice(0, 32);

/** A web build of empty files, at the given paths. */
function buildOf(files: string[]): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'sw-files-'));
  for (const file of files) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    // The text of each file is its own path, so files at different paths differ in content.
    writeFileSync(path.join(dir, file), file);
  }
  return dir;
}

const guestApp = [
  'index.html',
  'register-service-worker.js',
  'manifest.webmanifest',
  'favicon.ico',
  ...['index', 'AppNavigator', 'event', 'account', 'radio', 'myTab'].map((name, n) => `_expo/static/js/web/${name}-${hash(n)}.js`),
  `assets/dist-icons/MaterialIcons.${hash(1)}.ttf`,
  `assets/assets/images/bg_home_web.${hash(2)}.jpg`,
  `assets/assets/images/brand_home.${hash(3)}.png`,
  `assets/assets/images/back-icon.${hash(4)}.png`,
  `assets/assets/images/web/event_img_placeholder.${hash(5)}.webp`,
  `assets/assets/images/web/radio_img_placeholder.${hash(6)}.webp`,
];
const signedIn = [
  `_expo/static/js/web/settings-${hash(7)}.js`,
  `_expo/static/js/web/databaseWorker-${hash(8)}.js`,
  `assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.${hash(9)}.wasm`,
  `assets/assets/images/web/account_cover.${hash(1)}.webp`,
];

/**
 * Filled by build and emptied after each test, so the folders go even when an expectation fails.
 */
let dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});
const build = (files: string[]) => {
  const dir = buildOf(files);
  dirs.push(dir);
  return dir;
};

describe('the files the service worker keeps', () => {
  it("keeps a guest's app at install and the signed-in files later, leaving out the installed app's icons", async () => {
    // metadata.json belongs to neither list: both comparisons are exact, so it must be left out
    // like the icon. Sorting both sides keeps the order of the entries out of the test.
    const { atInstall, later } = await offlineFiles(build([...guestApp, ...signedIn, 'icons/icon-512.png', 'metadata.json']));
    expect(atInstall.map((entry) => entry.url).sort()).toEqual([...guestApp].sort());
    expect(later.map((entry) => entry.url).sort()).toEqual([...signedIn].sort());
  });

  it('gives the files named after their content no revision, the others one', async () => {
    const { atInstall, later } = await offlineFiles(build([...guestApp, ...signedIn]));
    // A url in neither list gives undefined, which fails both checks below.
    const revisionOf = (url: string) => [...atInstall, ...later].find((entry) => entry.url === url)?.revision;
    expect(revisionOf('index.html')).toMatch(/^[0-9a-f]{32}$/);
    expect(revisionOf(signedIn[0])).toBeNull();
  });

  it('keeps at install a later file whose name does not change with its content', async () => {
    const { atInstall, later } = await offlineFiles(build([...guestApp, 'offline.html']));
    expect(atInstall.map((entry) => entry.url)).toContain('offline.html');
    expect(later).toEqual([]);
  });

  it("fails when a file of the guest's app is missing (a page file renamed)", async () => {
    // Drops only the radio page's script; the picture radio_img_placeholder stays, as it has no
    // dash after "radio".
    const withoutRadio = guestApp.filter((file) => !file.includes('/radio-'));
    await expect(offlineFiles(build(withoutRadio))).rejects.toThrow('_expo/static/js/web/radio-*.js');
  });
});
