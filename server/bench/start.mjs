// How long a start takes until /healthz answers: the server compiled at start (tsx) against
// the prebuilt one (what `npm start` runs now), median of runs; and, when the web build in
// dist/ is up to date, the whole `npm start` (scripts/start.mjs) both ways. Each run has a
// data folder of its own, made and migrated beforehand, as a second start finds it.
// `npm run bench:start -w server`; RUNS sets the number of runs (5).
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildServer, serverBuild } from '../scripts/build.mjs';

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const root = resolve(serverDir, '..');
const runs = Number(process.env.RUNS) || 5;
let nextPort = 19_400 + Math.floor(Math.random() * 500);

let template;

async function timeToHealthy(args, extraEnv = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'roamstead-start-'));
  if (template) cpSync(template, dataDir, { recursive: true });
  const port = nextPort++;
  const started = performance.now();
  const child = spawn(process.execPath, args, {
    cwd: serverDir,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, LOG_LEVEL: 'warn', ...extraEnv },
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

// One start makes and migrates the data folder every timed start begins from.
template = mkdtempSync(join(tmpdir(), 'roamstead-start-template-'));
{
  const made = await timeToHealthy(['--enable-source-maps', serverBuild], { DATA_DIR: template });
  console.log(`first start on an empty data folder (prebuilt): ${made.toFixed(0)} ms`);
}

const variants = {
  'compiled at start (tsx src/main.ts)': [['--import', 'tsx', 'src/main.ts']],
  'prebuilt (dist/main.js)': [['--enable-source-maps', serverBuild]],
};
const webIndex = join(root, 'dist', 'index.html');
if (existsSync(webIndex)) {
  const start = join(root, 'scripts', 'start.mjs');
  variants['npm start, server from source'] = [[start], { SERVER_FROM_SOURCE: '1' }];
  variants['npm start, prebuilt server'] = [[start]];
} else {
  console.log('(no web build in dist/: the whole npm start is not timed; npm run export:web)');
}
const results = {};
// Interleaved, so that both see the same machine.
for (let i = 0; i < runs; i++) {
  for (const [name, [args, extraEnv]] of Object.entries(variants)) {
    (results[name] ??= []).push(await timeToHealthy(args, extraEnv));
  }
}
console.log(`server build with esbuild: ${buildMs.toFixed(0)} ms (once, when sources change)`);
for (const [name, times] of Object.entries(results)) {
  console.log(
    `${name.padEnd(40)} median ${median(times).toFixed(0)} ms  (${times.map((t) => t.toFixed(0)).join(', ')})`,
  );
}
const medians = Object.values(results).map(median);
console.log(`server alone, prebuilt / compiled at start: ${(medians[1] / medians[0]).toFixed(2)}`);
if (medians.length === 4) {
  console.log(
    `npm start, prebuilt / from source: ${(medians[3] / medians[2]).toFixed(2)} (aim: at most 0.5)`,
  );
}
rmSync(template, { recursive: true, force: true });
