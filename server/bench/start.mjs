// How long a start takes until /healthz answers, each against a bare Node HTTP server
// (bench/bareServer.mjs) started the same way in the same round, median of runs with the range
// of the ratio over runs: `npm start` (scripts/start.mjs, when the web build in dist/ is up to
// date), the prebuilt server alone, and the server compiled at start (tsx). Each start finds
// a data folder of its own as a second start finds it: made and migrated beforehand, once
// empty and once with POSTS posts (10,000) and their media files.
// `npm run bench:start -w server`; RUNS sets the number of runs (5).
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildServer, serverBuild } from '../scripts/build.mjs';

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const root = resolve(serverDir, '..');
const runs = Number(process.env.RUNS) || 5;
const posts = Number(process.env.POSTS) || 10_000;
let nextPort = 19_400 + Math.floor(Math.random() * 500);

async function timeToHealthy(args, template, extraEnv = {}) {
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
      await new Promise((r) => setTimeout(r, 2));
    }
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => (child.exitCode !== null ? r() : child.once('exit', r)));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const range = (values) => `${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)}`;

const buildStarted = performance.now();
await buildServer();
const buildMs = performance.now() - buildStarted;

// The data folders every timed start begins from: one start migrates the empty one; the
// large one is written as a server with that many posts leaves it.
const empty = mkdtempSync(join(tmpdir(), 'roamstead-start-empty-'));
{
  const made = await timeToHealthy(['--enable-source-maps', serverBuild], undefined, {
    DATA_DIR: empty,
  });
  console.log(`first start on an empty data folder (prebuilt): ${made.toFixed(0)} ms`);
}
const large = mkdtempSync(join(tmpdir(), 'roamstead-start-posts-'));
const seeded = spawnSync(
  process.execPath,
  ['--import', 'tsx', join(serverDir, 'bench', 'startData.ts'), large, String(posts)],
  { cwd: serverDir, stdio: 'inherit' },
);
if (seeded.status !== 0) throw new Error('could not write the data folder');

const bare = [[join(serverDir, 'bench', 'bareServer.mjs')]];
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
const folders = { empty, [`${posts.toLocaleString('en')} posts`]: large };
const results = {};
// Interleaved, so that all see the same machine; each round starts the bare server too.
for (let i = 0; i < runs; i++) {
  for (const [data, template] of Object.entries(folders)) {
    for (const [name, [args, extraEnv]] of Object.entries(variants)) {
      const baseline = await timeToHealthy(...bare);
      const time = await timeToHealthy(args, template, extraEnv);
      const entry = ((results[data] ??= {})[name] ??= { times: [], ratios: [], bare: [] });
      entry.times.push(time);
      entry.bare.push(baseline);
      entry.ratios.push(time / baseline);
    }
  }
}
console.log(`server build with esbuild: ${buildMs.toFixed(0)} ms (once, when sources change)`);
for (const [data, byName] of Object.entries(results)) {
  console.log(`\n${data} (ratio to the bare Node server of the same round, median and range)`);
  for (const [name, { times, ratios, bare: bases }] of Object.entries(byName)) {
    console.log(
      `  ${name.padEnd(38)} median ${median(times).toFixed(0)} ms, bare ${median(bases).toFixed(0)} ms: ` +
        `${median(ratios).toFixed(2)}x (${range(ratios)})`,
    );
  }
}
const at = results[`${posts.toLocaleString('en')} posts`];
const medianOf = (name) => median(at[name].times);
console.log(
  `\nserver alone, prebuilt / compiled at start: ${(medianOf('prebuilt (dist/main.js)') / medianOf('compiled at start (tsx src/main.ts)')).toFixed(2)}`,
);
if (at['npm start, prebuilt server']) {
  console.log(
    `npm start, prebuilt / from source: ${(medianOf('npm start, prebuilt server') / medianOf('npm start, server from source')).toFixed(2)} (aim: at most 0.5)`,
  );
  const ratios = at['npm start, prebuilt server'].ratios;
  console.log(
    `npm start at ${posts.toLocaleString('en')} posts / bare Node server: ${median(ratios).toFixed(2)}x, range ${range(ratios)} (aim: at most 8)`,
  );
}
for (const folder of Object.values(folders)) rmSync(folder, { recursive: true, force: true });
