// Browser tests: the web build in Debian's Chromium (no browser download) against the local
// club server, one server per worker. See e2e/README.md.
import { defineConfig } from '@playwright/test';

import { findChromium } from './e2e/lib/chromium.mjs';
import { artifactsDir } from './e2e/lib/paths';

const chromium = findChromium();
if (chromium instanceof Error) throw chromium;

// E2E_GREP=<text> runs the tests whose title contains that text (as --grep does with a pattern).
const grep = process.env.E2E_GREP ? new RegExp(process.env.E2E_GREP.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) : undefined;

export default defineConfig({
  testDir: 'e2e/tests',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/globalSetup.ts',
  // The build and server helpers are plain ES modules shared with `npm start`: Node loads them
  // as they are (Playwright's compiler would turn them into CommonJS).
  build: { external: ['**/scripts/lib/*.mjs', '**/e2e/lib/*.mjs'] },
  outputDir: artifactsDir,
  ...(grep ? { grep } : {}),
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS) || 4,
  forbidOnly: !!process.env.CI,
  reporter: 'list',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  use: {
    viewport: { width: 412, height: 915 },
    locale: 'it-IT',
    trace: 'retain-on-failure',
    // The offline worker would answer the app's files and stand between the page and its
    // requests, where Playwright's routes and response bodies do not reach; the tests of the
    // worker itself allow it (e2e/tests/offline.spec.ts).
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-dev-shm-usage',
        // The radio plays without a tap first.
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
});
