// A tiny test runner for the browser tests: tests run one after another, each in a fresh
// browser context, with a screenshot into e2e/artifacts/ at the end (pass or fail).
import { mkdirSync } from 'node:fs';
import path from 'node:path';

const registered = [];

/** Declares a test; `run` gets { page, baseUrl, serverLog, screenshot }. */
export function test(name, run, { timeoutMs = 90000 } = {}) {
  registered.push({ name, run, timeoutMs });
}

const slug = (text) => text.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '').slice(0, 60);

function withTimeout(promise, ms, name) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`"${name}" took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

export async function runRegistered({ browser, baseUrl, serverLog, artifacts, grep }) {
  mkdirSync(artifacts, { recursive: true });
  let passed = 0;
  let failed = 0;
  for (const { name, run, timeoutMs } of registered) {
    if (grep && !name.includes(grep)) continue;
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'it-IT' });
    const page = await context.newPage();
    page.setDefaultTimeout(20000);
    const pageErrors = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    const screenshot = (label = 'end') => page.screenshot({ path: path.join(artifacts, `${slug(name)}-${slug(label)}.png`) });
    const started = Date.now();
    try {
      await withTimeout(run({ page, baseUrl, serverLog, pageErrors, screenshot }), timeoutMs, name);
      await screenshot();
      passed += 1;
      console.log(`✓ ${name} (${Date.now() - started} ms)`);
    } catch (error) {
      failed += 1;
      await screenshot('failure').catch(() => {});
      console.log(`✗ ${name}\n    ${String(error?.stack ?? error).split('\n').join('\n    ')}`);
      if (pageErrors.length) console.log(`    errors in the page: ${pageErrors.map((e) => e.message).join('; ')}`);
    } finally {
      await context.close();
    }
  }
  return { passed, failed };
}
