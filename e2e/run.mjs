// Browser journeys: start the system, drive Chromium through each journey in
// e2e/journeys/*.mjs (each module exports one journey or a list of them:
// { name, run({ page, context, baseUrl, dataDir }) }), stop everything, report.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium, LAUNCH_ARGS } from './chromium.mjs';
import { startSystem } from './system.mjs';

/**
 * Covers a whole journey. It is well above the 20 seconds a single page wait may take, so a stuck
 * step normally fails first, with a more precise message.
 */
const JOURNEY_TIMEOUT_MS = 90_000;
const journeysDir = join(dirname(fileURLToPath(import.meta.url)), 'journeys');

let executablePath;
try {
  // A throw here ends with exit code 1, while finding no browser at all counts as skipped and ends
  // with 0.
  executablePath = findChromium();
} catch (error) {
  console.log(`Browser journeys cannot run: ${error.message}`);
  process.exit(1);
}
if (!executablePath) {
  console.log(
    'Browser journeys skipped: no Chromium found (set CHROMIUM_PATH or install chromium)',
  );
  process.exit(0);
}

const only = process.argv[2];
// E2E_CPU_SLOWDOWN=4 runs every page on a CPU four times slower, to bring out timing faults.
const slowdown = Number(process.env.E2E_CPU_SLOWDOWN ?? 1);
async function slowDown(page) {
  if (slowdown <= 1) return;
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
}
const journeys = [];
// Sorted so that the order does not depend on the file system.
for (const file of readdirSync(journeysDir)
  .filter((name) => name.endsWith('.mjs'))
  .sort()) {
  const module = await import(pathToFileURL(join(journeysDir, file)).href);
  const list = Array.isArray(module.default) ? module.default : [module.default];
  for (const journey of list) journeys.push({ ...journey, file });
}
const selected = only ? journeys.filter((journey) => journey.name.includes(only)) : journeys;

/**
 * Losing the race does not stop the journey. The caller closes the context afterwards, which makes
 * its pending page calls fail.
 */
function withTimeout(promise, ms, what) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

let system;
let browser;
/**
 * A signal can arrive before either part has started, hence the optional calls. A browser that
 * fails to close must not keep the system from being stopped.
 */
async function shutdown() {
  await browser?.close().catch(() => {});
  await system?.stop();
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    void shutdown().finally(() => process.exit(130));
  });
}

let passed = 0;
let failed = 0;
try {
  console.log(`Browser journeys with ${executablePath}; starting the system...`);
  system = await startSystem();
  browser = await chromium.launch({ executablePath, args: LAUNCH_ARGS });
  for (const journey of selected) {
    // A new context has empty storage, so no sign-in carries over to the next journey.
    const context = await browser.newContext();
    // Registered before the first page opens, so that page and those a journey opens itself are
    // all slowed.
    context.on('page', (opened) => void slowDown(opened).catch(() => {}));
    const page = await context.newPage();
    page.setDefaultTimeout(20_000);
    const pageErrors = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    try {
      await withTimeout(
        journey.run({ page, context, baseUrl: system.baseUrl, dataDir: system.dataDir }),
        JOURNEY_TIMEOUT_MS,
        journey.name,
      );
      // An error raised inside the page fails the journey even when all its steps passed.
      if (pageErrors.length > 0) {
        throw new Error(`the page raised: ${pageErrors.map((e) => e.message).join('; ')}`);
      }
      passed += 1;
      console.log(`ok - ${journey.name}`);
    } catch (error) {
      failed += 1;
      console.log(`not ok - ${journey.name} (${journey.file})`);
      console.log(`  ${String(error?.stack ?? error).replace(/\n/g, '\n  ')}`);
    } finally {
      await context.close().catch(() => {});
    }
  }
} catch (error) {
  // Journeys have their own catch, so this one mainly sees a failed start. Counting it as a
  // failure makes the exit code 1.
  failed += 1;
  console.log(`not ok - the journeys could not run: ${error?.message ?? error}`);
} finally {
  await shutdown();
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
