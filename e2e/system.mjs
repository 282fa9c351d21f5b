// Starts the whole system (scripts/start.mjs) on a free port with a throw-away DATA_DIR.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort } from '../scripts/freePort.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const sleep = (ms) => new Promise((resolveSleep) => setTimeout(resolveSleep, ms));

/** Resolves with the running system once /healthz answers; `stop()` ends it and cleans up. */
export async function startSystem({ readyTimeoutMs = 300_000 } = {}) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'roamstead-e2e-'));
  const baseUrl = `http://127.0.0.1:${port}`;
  let output = '';
  const child = spawn(process.execPath, [join(root, 'scripts/start.mjs')], {
    cwd: root,
    // Its own process group, so that stopping reaches the build and the server alike.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      PUBLIC_URL: baseUrl,
      LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
      // The journeys make their accounts through the API from one address, many more a minute
      // than people signing up do; the limits themselves are the server tests' concern.
      AUTH_RATE_LIMIT: process.env.AUTH_RATE_LIMIT ?? '100000',
    },
  });
  const exited = new Promise((resolveExit) => child.on('exit', resolveExit));
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));

  async function stop() {
    if (child.exitCode === null && child.signalCode === null) {
      process.kill(-child.pid, 'SIGTERM');
      const ended = await Promise.race([exited.then(() => true), sleep(10_000).then(() => false)]);
      if (!ended) process.kill(-child.pid, 'SIGKILL');
    }
    rmSync(dataDir, { recursive: true, force: true });
  }

  const deadline = Date.now() + readyTimeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) break;
    try {
      const response = await fetch(`${baseUrl}/healthz`);
      if (response.ok) return { baseUrl, dataDir, stop, output: () => output };
    } catch {
      // Not listening yet.
    }
    await sleep(250);
  }
  await stop();
  throw new Error(`The system did not become ready at ${baseUrl}. Its output:\n${output}`);
}
