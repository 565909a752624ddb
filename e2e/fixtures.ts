// What every browser test gets: a local club server of its worker (own port, fresh demo
// database, serving the one web build), the page on that server, the page's errors, the demo
// login, and an accessibility check. See e2e/README.md.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { expect, type Frame, type Page, test as base } from '@playwright/test';

import { startClubProcess } from '../scripts/lib/clubProcess.mjs';
import { layeredEnv } from '../server/config';
import { doorSecretHeader } from '../server/guard';
import { doorDir, webDir } from './lib/paths';

/** A wallet entry, by the code its QR carries or by who holds it for which list or promotion. */
export type DoorArgs =
  | { code: string }
  | { user_id: number | string; event_id: number | string; scope: 'list' | 'voucher'; scope_id: number | string };

export interface DoorAnswer {
  ok: boolean;
  message: string;
  entry?: {
    id: number;
    kind: 'voucher' | 'list';
    user_id: number;
    event_id: number;
    already_used: boolean;
    used_at: number;
    first_name: string;
    last_name: string;
    persons: number;
    promotion: string | null;
    event_title: string;
  };
  /** Entries used since the club's night began. */
  tonight: number;
}

export interface OfficeAnswer {
  ok: boolean;
  message: string;
  id?: number;
}

export interface Club {
  /** Where the server listens, e.g. http://127.0.0.1:41235; the tests' baseURL. */
  origin: string;
  /** Every line the server printed so far, one per request ("GET / 200 3ms"). */
  log: string[];
  /** The door marks a wallet entry as used. */
  door(args: DoorArgs): Promise<DoorAnswer>;
  /** The office adds a notification to the log. */
  office(args: { title: string; msg: string }): Promise<OfficeAnswer>;
  /** What the door and office tools send: the door secret this worker's server was started with. */
  machineHeaders: Record<string, string>;
  /** That secret itself, as the door staff type it into the scanner page. */
  doorSecret: string;
}

export interface DemoLogin {
  email: string;
  password: string;
}

// The server's own reading of the settings, so the tests and the server agree.
const settings = layeredEnv();

async function post<T>(origin: string, path: string, body: unknown, headers: Record<string, string>): Promise<T> {
  const response = await fetch(origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return (await response.json()) as T;
}

export const test = base.extend<{ pageErrors: Error[]; serverLogOnFailure: void }, { club: Club; demo: DemoLogin }>({
  club: [
    async ({}, use) => {
      const log: string[] = [];
      const secret = randomBytes(24).toString('base64url');
      const server = startClubProcess({
        env: {
          PORT: '0',
          HOST: '127.0.0.1',
          SOLVERA_DB_FILE: ':memory:',
          SOLVERA_WEB_ROOT: webDir,
          SOLVERA_DOOR_ROOT: doorDir,
          SOLVERA_PUBLIC_URL: '',
          SOLVERA_DOOR_SECRET: secret,
          // Every guest of a worker's tests signs up from this one address.
          SOLVERA_SIGNUPS_PER_ADDRESS: '100000',
        },
        onLine: (line: string) => log.push(line),
      });
      try {
        const origin = await server.origin;
        const machineHeaders = doorSecretHeader(secret);
        await use({
          origin,
          log,
          door: (args) => post<DoorAnswer>(origin, '/door/use', args, machineHeaders),
          office: (args) => post<OfficeAnswer>(origin, '/office/notify', args, machineHeaders),
          machineHeaders,
          doorSecret: secret,
        });
      } finally {
        await server.stop();
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],

  demo: [
    async ({}, use) => use({ email: settings.SOLVERA_DEMO_EMAIL, password: settings.SOLVERA_DEMO_PASSWORD }),
    { scope: 'worker' },
  ],

  baseURL: async ({ club }, use) => use(club.origin),

  pageErrors: async ({ page }, use) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await use(errors);
  },

  // A failing test shows the server's lines of its own time next to its trace.
  serverLogOnFailure: [
    async ({ club }, use, testInfo) => {
      const first = club.log.length;
      await use();
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('club server log', { body: club.log.slice(first).join('\n'), contentType: 'text/plain' });
      }
    },
    { auto: true },
  ],
});

export { expect };

/** A rule that a screen is allowed to break, and the fixed design that makes it so. */
export interface AllowedRule {
  id: string;
  why: string;
}

interface Finding {
  id: string;
  impact: string | null | undefined;
  help: string;
  nodes: string[];
}

// Evaluated rather than added as a script tag: the server's Content-Security-Policy rightly
// refuses inline scripts, and the tests should see the page under that policy.
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** axe-core's serious and lesser findings on the document of `frame`, which must run scripts. */
async function axeFindings(frame: Frame): Promise<Finding[]> {
  if (!(await frame.evaluate(() => 'axe' in window))) await frame.evaluate(AXE_SOURCE);
  return frame.evaluate(async (): Promise<Finding[]> => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    // Each document on its own: the page's frames are checked apart (below).
    const results = await axe.run(document, { resultTypes: ['violations'], iframes: false });
    return results.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.html.slice(0, 120)}`),
    }));
  });
}

/**
 * The findings on each frame of the page. A frame may run no script (the description's
 * sandboxed document), and axe needs the page's timers: its document as it stands is copied
 * into a page of its own, at the frame's size, and checked there.
 */
async function frameFindings(page: Page): Promise<Finding[]> {
  const findings: Finding[] = [];
  for (const frame of page.frames()) {
    if (frame === page.mainFrame() || frame.isDetached()) continue;
    const element = await frame.frameElement();
    const box = await element.boundingBox();
    if (!box || box.width === 0 || box.height === 0) continue;
    const html = await frame.evaluate(() => document.documentElement.outerHTML);
    const copy = await page.context().newPage();
    try {
      await copy.setViewportSize({ width: Math.round(box.width), height: Math.round(box.height) });
      await copy.setContent(`<!DOCTYPE html>${html}`);
      const title = await element.getAttribute('title');
      findings.push(...(await axeFindings(copy.mainFrame())).map((finding) => ({ ...finding, help: `${finding.help} (in the frame "${title}")` })));
    } finally {
      await copy.close();
    }
  }
  return findings;
}

/**
 * Runs axe-core on what the page shows now, its frames included, and fails on any serious or
 * critical violation, except the rules in `allow`, each with the reason it cannot be met.
 */
export async function checkA11y(page: Page, { allow = [] }: { allow?: AllowedRule[] } = {}): Promise<void> {
  const findings = [...(await axeFindings(page.mainFrame())), ...(await frameFindings(page))];
  const allowed = new Set(allow.map((rule) => rule.id));
  const failing = findings
    .filter((finding) => (finding.impact === 'serious' || finding.impact === 'critical') && !allowed.has(finding.id))
    .map((finding) => {
      const shown = finding.nodes.slice(0, 4);
      if (finding.nodes.length > shown.length) shown.push(`and ${finding.nodes.length - shown.length} more`);
      return `${finding.id} (${finding.impact}): ${finding.help}\n      ${shown.join('\n      ')}`;
    });
  expect(failing, `axe found serious or critical violations on ${page.url()}`).toEqual([]);
}
