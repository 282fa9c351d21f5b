// How long a start takes until /healthz answers: the server compiled at start (tsx) against
// the prebuilt one (what `npm start` runs now), each on a fresh data folder, median of runs.
// `npm run bench:start -w server`; RUNS sets the number of runs (5).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildServer, serverBuild } from '../scripts/build.mjs';

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const runs = Number(process.env.RUNS) || 5;
let nextPort = 19_400 + Math.floor(Math.random() * 500);

async function timeToHealthy(args) {
  const dataDir = mkdtempSync(join(tmpdir(), 'roamstead-start-'));
  const port = nextPort++;
  const started = performance.now();
  const child = spawn(process.execPath, args, {
    cwd: serverDir,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    stdio: 'ignore',
  });
  try {
    for (;;) {
      try {
        const res = await fetch(`http://127.0.0.1:${port}/healthz`);
        if (res.ok) return performance.now() - started;
      } catch {
        // not listening yet
      }
      if (child.exitCode !== null) throw new Error(`${args.join(' ')} exited`);
      await new Promise((r) => setTimeout(r, 5));
    }
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => (child.exitCode !== null ? r() : child.once('exit', r)));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const buildStarted = performance.now();
await buildServer();
const buildMs = performance.now() - buildStarted;

const variants = {
  'compiled at start (tsx src/main.ts)': ['--import', 'tsx', 'src/main.ts'],
  'prebuilt (dist/main.js)': ['--enable-source-maps', serverBuild],
};
const results = {};
// Interleaved, so that both see the same machine.
for (let i = 0; i < runs; i++) {
  for (const [name, args] of Object.entries(variants)) {
    (results[name] ??= []).push(await timeToHealthy(args));
  }
}
console.log(`server build with esbuild: ${buildMs.toFixed(0)} ms (once, when sources change)`);
for (const [name, times] of Object.entries(results)) {
  console.log(
    `${name.padEnd(40)} median ${median(times).toFixed(0)} ms  (${times.map((t) => t.toFixed(0)).join(', ')})`,
  );
}
const [before, after] = Object.values(results).map(median);
console.log(`prebuilt / compiled at start: ${(after / before).toFixed(2)} (aim: at most 0.5)`);
