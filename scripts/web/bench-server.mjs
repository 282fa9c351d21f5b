// The app's own server for a benchmark: serves a given web build with the API, on a free port,
// with a throw-away data folder, started from its sources (as SERVER_FROM_SOURCE=1 npm start).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort } from '../freePort.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Resolves once `/healthz` answers, with the address and `stop()`. `publicUrl` is the address
 * the server gives out for its own files (a proxy in front of it).
 */
export async function startBenchServer(webDir, publicUrl) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'roamstead-bench-data-'));
  const url = `http://127.0.0.1:${port}`;
  let output = '';
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: join(root, 'server'),
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_URL: publicUrl ?? url,
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      LOG_LEVEL: 'warn',
      AUTH_RATE_LIMIT: '10000',
    },
  });
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const stop = () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline && child.exitCode === null) {
    try {
      if ((await fetch(`${url}/healthz`)).ok) return { url, stop };
    } catch {
      // Not listening yet.
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  stop();
  throw new Error(`the server did not start:\n${output}`);
}
