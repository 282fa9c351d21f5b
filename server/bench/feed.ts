// Feed and upload speed, each figure a ratio measured within this one run:
//   - the feed's p50 and p99 against an empty route of the same server (with and without the
//     same token check), at 1,000 and at 100,000 posts, on the first page and on a deep page
//     in three passes: after a write elsewhere before each request (kept pages and posts
//     checked against the database, which that write leaves as they were); quiet (no writes);
//     and rebuilt (a write before each request that makes every kept page and post stale, so
//     each answer is read and built from the database);
//   - at 100,000 posts, every page of both feeds reached page by page as the app pages (each
//     following its predecessor), against page 1, by depth; and the last page reached by a
//     jump (counted from the top) for comparison; page 1 is timed both as it serves between
//     writes elsewhere and rebuilt, like the pages of the walk, which are each read once;
//   - the upload route's time against sharp alone making the same two renditions.
//   - the throughput of both feeds' first page with 50 clients at once (kept answers), with
//     and without compression, as the share of the latter, in rounds.
// The client sends what a browser sends (`Accept-Encoding: gzip, deflate, br, zstd` and the
// app's `Accept`), and takes the answers as they come; routes marked "(identity)" are asked
// for without `Accept-Encoding`.
// Run with `npm run bench` in server/; BENCH_EXPLAIN=1 also prints the feed statements' query
// plans at 100,000 posts (BENCH_EXPLAIN=only: nothing else).
import { Agent, request } from 'node:http';
import { Worker } from 'node:worker_threads';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import sharp from 'sharp';

import { buildApp } from '../src/app.js';
import { configFromEnv } from '../src/config.js';
import { authenticate } from '../src/http/auth.js';
import { makeRenditions } from '../src/media/renditions.js';
import { appForm, libraryDraft, makeUser, makeFriends, block } from '../src/testing/fixtures.js';
import type { TestServer } from '../src/testing/harness.js';
import { benchDatabases, databaseFor, settle, type BenchDatabase } from './database.js';
import { seedPosts, timesUpToNow } from '../src/testing/seed.js';
import { readerFor } from '../src/posts/reader.js';
import { loadViewer } from '../src/posts/visibility.js';
import { explainFeed } from './explain.js';

const USERS = 1000;
const FRIENDS = 100;
const BLOCKED = 10;
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 3000);
const WARMUP = 300;

interface Bench {
  server: TestServer;
  token: string;
  viewerId: number;
  close(): Promise<void>;
}

async function startBenchServer(kind: BenchDatabase = 'SQLite'): Promise<Bench> {
  const dataDir = mkdtempSync(join(tmpdir(), 'roamstead-bench-'));
  const database = databaseFor(kind);
  const config = {
    ...configFromEnv({ DATA_DIR: dataDir, LOG_LEVEL: process.env.BENCH_LOG || 'silent' }),
    ...database.settings,
    port: 0,
  };
  const app: FastifyInstance = await buildApp(config);
  // The empty route: the same server, the same token check, no work.
  app.get('/api/v2/bench/empty', { preHandler: authenticate }, async () => ({}));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  app.config.publicUrl = url;
  const server: TestServer = {
    app,
    url,
    api: `${url}/api/v2`,
    dataDir,
    close: async () => undefined,
  };
  return {
    server,
    token: '',
    viewerId: 0,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
      await database.drop();
    },
  };
}

/** A network of USERS people; the viewer has FRIENDS friends and blocked BLOCKED others. */
async function seed(bench: Bench, posts: number) {
  const { server } = bench;
  const db = server.app.db;
  const viewer = await makeUser(server, 'viewer');
  const users = [viewer];
  for (let i = 1; i < USERS; i++) users.push(await makeUser(server, `member${i}`));
  for (let i = 1; i <= FRIENDS; i++) await makeFriends(server, viewer, users[i]);
  for (let i = 0; i < BLOCKED; i++) await block(server, viewer, users[FRIENDS + 1 + i]);
  bench.token = viewer.token;
  bench.viewerId = viewer.id;

  const started = performance.now();
  const times = timesUpToNow(posts);
  let state = 12345;
  const random = (n: number) => {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    return (state >>> 8) % n;
  };
  const ids = await seedPosts(
    db,
    times.map((created_at) => ({
      user_id: users[random(USERS)].id,
      is_private: random(2) as 0 | 1,
      created_at,
    })),
  );
  // A few likes and comments on every post, as a lived-in feed has.
  await db.transaction().execute(async (trx) => {
    const likes: { post_id: number; user_id: number; created_at: string }[] = [];
    const comments: {
      post_id: number;
      user_id: number;
      parent_id: null;
      body: string;
      created_at: string;
    }[] = [];
    const flush = async () => {
      if (likes.length)
        await trx
          .insertInto('likes')
          .values(likes.splice(0))
          .onConflict((oc) => oc.doNothing())
          .execute();
      if (comments.length) await trx.insertInto('comments').values(comments.splice(0)).execute();
    };
    for (const [k, id] of ids.entries()) {
      for (let n = random(6); n > 0; n--) {
        likes.push({ post_id: id, user_id: users[random(USERS)].id, created_at: times[k] });
      }
      for (let n = random(4); n > 0; n--) {
        comments.push({
          post_id: id,
          user_id: users[random(USERS)].id,
          parent_id: null,
          body: 'Great view!',
          created_at: times[k],
        });
      }
      if (likes.length > 500 || comments.length > 500) await flush();
    }
    await flush();
  });
  await settle(db);
  return performance.now() - started;
}

const agent = new Agent({ keepAlive: true, maxSockets: 1 });

/** What a browser sends with the app's requests (the app's client asks for JSON). */
const BROWSER_HEADERS: Record<string, string> = {
  Accept: 'application/json, text/plain, */*',
  'Accept-Encoding': 'gzip, deflate, br, zstd',
  'Accept-Language': 'en-GB,en;q=0.9',
  'User-Agent':
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
};
const IDENTITY = ' (identity)';

/** The browser's headers, without `Accept-Encoding` for a route marked so. */
function headersFor(name: string, token?: string): Record<string, string> {
  const headers: Record<string, string> = {
    ...BROWSER_HEADERS,
    ...(token ? { Authorization: `Bearer ${token}` } : {}),
  };
  if (name.includes(IDENTITY)) delete headers['Accept-Encoding'];
  return headers;
}

function get(url: string, token?: string, name = ''): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const req = request(
      url,
      {
        agent,
        headers: headersFor(name, token),
      },
      (res) => {
        res.on('data', () => undefined);
        res.on('end', () => {
          if (res.statusCode !== 200) reject(new Error(`${url}: ${res.statusCode}`));
          else resolve(Number(process.hrtime.bigint() - started) / 1e6);
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

interface Timing {
  p50: number;
  p99: number;
}

/**
 * Requests the routes in turn, so every route sees the same conditions. With `write`, the
 * database is changed (outside the timing) before each request, so that no kept answer can
 * serve it: the cost of making each answer.
 */
async function measure(routes: Record<string, string>, token: string, write?: () => Promise<void>) {
  const names = Object.keys(routes);
  const samples: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  for (let i = 0; i < WARMUP + REQUESTS; i++) {
    for (const name of names) {
      if (write) await write();
      const ms = await get(routes[name], token, name);
      if (i >= WARMUP) samples[name].push(ms);
    }
  }
  const out: Record<string, Timing> = {};
  for (const name of names) {
    const sorted = samples[name].sort((a, b) => a - b);
    out[name] = { p50: percentile(sorted, 50), p99: percentile(sorted, 99) };
  }
  return out;
}

interface Throughput {
  /** Answers per second by round, with and without compression. */
  compressed: number[];
  identity: number[];
}

const CLIENTS = 50;

/** Answers per second with CLIENTS requests in flight from a thread of their own. */
function load(url: string, headers: Record<string, string>, sqlitePath?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./loadClient.mjs', import.meta.url), {
      workerData: {
        url,
        headers,
        clients: CLIENTS,
        warmupMs: 500,
        durationMs: Number(process.env.BENCH_LOAD_MS ?? 2000),
        sqlitePath,
      },
    });
    worker.once('message', (result: { perSecond: number }) => resolve(result.perSecond));
    worker.once('error', reject);
  });
}

/**
 * Both ways in turn, ROUNDS times, so that each round's ratio compares like with like; with
 * `sqlitePath`, a write elsewhere before every request.
 */
async function throughput(routes: Record<string, string>, token: string, sqlitePath?: string) {
  const out: Record<string, Throughput> = {};
  for (let round = 0; round < Number(process.env.BENCH_ROUNDS ?? 3); round++) {
    for (const [name, url] of Object.entries(routes)) {
      const entry = (out[name] ??= { compressed: [], identity: [] });
      entry.compressed.push(await load(url, headersFor(name, token), sqlitePath));
      entry.identity.push(await load(url, headersFor(`${name}${IDENTITY}`, token), sqlitePath));
    }
  }
  return out;
}

const fmt = (n: number) => n.toFixed(3);
const PASSES = ['', ' (kept)', ' (rebuilt)'];
const isBase = (name: string) => /^(healthz|empty)( \(|$)/.test(name);
/** The empty and health routes of the pass a route was measured in. */
const basesOf = (timings: Record<string, Timing>, name: string) => {
  const pass = PASSES.find((suffix) => suffix && name.endsWith(suffix)) ?? '';
  return { empty: timings[`empty${pass}`], healthz: timings[`healthz${pass}`] };
};
const ratio = (a: number, b: number) => (a / b).toFixed(2);

interface Walk {
  /** p50 of page 1 asked for after a write elsewhere, between the walks. */
  first: number;
  /** p50 of page 1 rebuilt from the database each time. */
  firstRebuilt: number;
  /** p50 per tenth of the feed's depth, over every page reached page by page. */
  byDepth: number[];
  /** p50 of the last page reached by a jump. */
  jump: number;
  pages: number;
}

/**
 * Walks each feed from page 1 to its last page, WALKS times, each page following its
 * predecessor; then times page 1 and a jump to the last page. Every answer is made afresh
 * (a write before each request).
 */
async function walkFeeds(
  api: string,
  token: string,
  lastPages: Record<string, number>,
  write: () => Promise<void>,
  rebuild: () => Promise<void>,
) {
  const walks: Record<string, Walk> = {};
  const rounds = Number(process.env.BENCH_WALKS ?? 3);
  for (const mode of ['private', 'public']) {
    const last = lastPages[mode];
    const tenths: number[][] = Array.from({ length: 10 }, () => []);
    const first: number[] = [];
    const firstRebuilt: number[] = [];
    const jump: number[] = [];
    const feed = `${api}/feed/${mode}?page=`;
    for (let round = 0; round < rounds; round++) {
      for (let page = 1; page <= last; page++) {
        await write();
        const ms = await get(`${feed}${page}`, token);
        if (page > 1) tenths[Math.min(9, Math.floor(((page - 1) * 10) / last))].push(ms);
      }
    }
    // Page 1 (as it serves, and rebuilt), then the jump, rebuilt so that it is counted.
    for (let i = 0; i < Math.max(200, last / 5); i++) {
      await write();
      first.push(await get(`${feed}1`, token));
      await rebuild();
      firstRebuilt.push(await get(`${feed}1`, token));
    }
    // Apart: a jump's long count would slow the page asked for after it.
    for (let i = 0; i < Math.max(200, last / 5); i++) {
      await rebuild();
      jump.push(await get(`${feed}${last}`, token));
    }
    const p50 = (list: number[]) =>
      percentile(
        [...list].sort((a, b) => a - b),
        50,
      );
    walks[mode] = {
      first: p50(first),
      firstRebuilt: p50(firstRebuilt),
      byDepth: tenths.map((list) => (list.length ? p50(list) : NaN)),
      jump: p50(jump),
      pages: last,
    };
  }
  return walks;
}

async function feedFigures(
  kind: BenchDatabase,
  posts: number,
  deepPages: Record<string, number>,
  walkPages = false,
) {
  const bench = await startBenchServer(kind);
  try {
    const seconds = (await seed(bench, posts)) / 1000;
    const { api, url } = bench.server;
    const routes: Record<string, string> = {
      healthz: `${url}/healthz`,
      empty: `${api}/bench/empty`,
      'private p1': `${api}/feed/private?page=1`,
      [`private p${deepPages.private}`]: `${api}/feed/private?page=${deepPages.private}`,
      'public p1': `${api}/feed/public?page=1`,
      [`public p${deepPages.public}`]: `${api}/feed/public?page=${deepPages.public}`,
      [`private p1${IDENTITY}`]: `${api}/feed/private?page=1`,
      [`public p1${IDENTITY}`]: `${api}/feed/public?page=1`,
    };
    const lastPages: Record<string, number> = {};
    for (const mode of ['private', 'public']) {
      const res = await fetch(`${api}/feed/${mode}`, {
        headers: { Authorization: `Bearer ${bench.token}` },
      });
      const answer = (await res.json()) as { meta?: { last_page: number } };
      if (!answer.meta) throw new Error(`${mode} feed: ${res.status} ${JSON.stringify(answer)}`);
      lastPages[mode] = answer.meta.last_page;
    }
    if (process.env.BENCH_EXPLAIN && posts >= 100_000) {
      const viewer = await loadViewer(bench.server.app.db, bench.viewerId);
      console.log(`\n${kind}: query plans at ${posts.toLocaleString('en')} posts`);
      await explainFeed(await readerFor(bench.server.app.db), viewer, lastPages);
    }
    // A write no answer depends on: it only moves the database's change count on.
    const db = bench.server.app.db;
    await sql`CREATE TABLE bench_writes (n INTEGER)`.execute(db);
    const write = async () => {
      await sql`INSERT INTO bench_writes VALUES (1)`.execute(db);
    };
    // A write that leaves every kept page and post stale: each answer is read afresh.
    const rebuild = async () => {
      await sql`UPDATE change_stamps SET n = n + 1`.execute(db);
      await sql`UPDATE post_counts SET changes = changes + 1`.execute(db);
    };
    // Quiet: pages and posts are kept and still current.
    const kept = await measure(routes, bench.token);
    // A write elsewhere before every request: what is kept is checked and still serves.
    const made = await measure(routes, bench.token, write);
    // Everything stale before every request.
    const rebuilt = await measure(routes, bench.token, rebuild);
    const timings: Record<string, Timing> = {};
    for (const [name, t] of Object.entries(made)) timings[name] = t;
    // Each against the empty route of its own pass.
    for (const [name, t] of Object.entries(kept)) timings[`${name} (kept)`] = t;
    for (const [name, t] of Object.entries(rebuilt)) timings[`${name} (rebuilt)`] = t;
    const walks = walkPages
      ? await walkFeeds(api, bench.token, lastPages, write, rebuild)
      : undefined;
    const firstPages = { 'private p1': routes['private p1'], 'public p1': routes['public p1'] };
    const rates = walkPages ? await throughput(firstPages, bench.token) : undefined;
    // On PostgreSQL every answer is checked afresh already.
    const freshRates =
      walkPages && kind === 'SQLite'
        ? await throughput(firstPages, bench.token, join(bench.server.dataDir, 'roamstead.sqlite'))
        : undefined;
    return { posts, seconds, lastPages, timings, walks, rates, freshRates };
  } finally {
    await bench.close();
  }
}

async function uploadFigures(rounds: number) {
  const bench = await startBenchServer();
  try {
    const { server } = bench;
    const owner = await makeUser(server, 'photographer');
    // A twelve-megapixel phone picture with real detail in it.
    const photo = await sharp({
      create: {
        width: 4032,
        height: 3024,
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 40 },
      },
    })
      .jpeg({ quality: 90 })
      .toBuffer();
    // Sharp alone: the very renditions the route makes, without the route around them.
    const sharpAlone = () => makeRenditions(photo);
    // The app's form, encoded once, so the client adds as little as it can to each upload.
    const form = new Response(appForm(libraryDraft({ width: 4032, height: 3024 }), photo));
    const body = Buffer.from(await form.arrayBuffer());
    const contentType = form.headers.get('content-type') as string;
    const upload = () =>
      new Promise<void>((resolve, reject) => {
        const req = request(
          `${server.api}/photo/add`,
          {
            method: 'POST',
            agent,
            headers: {
              Authorization: `Bearer ${owner.token}`,
              Accept: 'multipart/form-data',
              'Content-Type': contentType,
              'Content-Length': body.length,
            },
          },
          (res) => {
            res.on('data', () => undefined);
            res.on('end', () =>
              res.statusCode === 201 ? resolve() : reject(new Error(`upload: ${res.statusCode}`)),
            );
          },
        );
        req.on('error', reject);
        req.end(body);
      });
    const time = async (work: () => Promise<unknown>) => {
      const started = performance.now();
      await work();
      return performance.now() - started;
    };
    await sharpAlone();
    await upload();
    const alone: number[] = [];
    const route: number[] = [];
    for (let i = 0; i < rounds; i++) {
      alone.push(await time(sharpAlone));
      route.push(await time(upload));
    }
    const median = (list: number[]) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)];
    return { bytes: photo.length, alone: median(alone), route: median(route) };
  } finally {
    await bench.close();
  }
}

/** The query plans alone, at 100,000 posts. */
async function explainOnly(kind: BenchDatabase) {
  const bench = await startBenchServer(kind);
  try {
    await seed(bench, 100_000);
    const lastPages: Record<string, number> = {};
    for (const mode of ['private', 'public']) {
      const res = await fetch(`${bench.server.api}/feed/${mode}`, {
        headers: { Authorization: `Bearer ${bench.token}` },
      });
      lastPages[mode] = ((await res.json()) as { meta: { last_page: number } }).meta.last_page;
    }
    const viewer = await loadViewer(bench.server.app.db, bench.viewerId);
    console.log(`\n${kind}: query plans at 100,000 posts`);
    await explainFeed(await readerFor(bench.server.app.db), viewer, lastPages);
  } finally {
    await bench.close();
  }
}

async function feedReport(kind: BenchDatabase) {
  if (process.env.BENCH_EXPLAIN === 'only') {
    await explainOnly(kind);
    return;
  }
  // The deep pages are the last pages the small network has, asked of both sizes.
  const small = await feedFigures(kind, 1_000, { private: 10, public: 50 });
  const deep = { private: small.lastPages.private, public: small.lastPages.public };
  const smallDeep =
    deep.private === 10 && deep.public === 50 ? small : await feedFigures(kind, 1_000, deep);
  const large = await feedFigures(kind, 100_000, deep, true);

  console.log(
    `\n${kind}: feed (page size 10; ${REQUESTS} requests per route; times in ms; ratios in brackets)`,
  );
  for (const run of [smallDeep, large]) {
    // After a write elsewhere before every request (empty and health routes included).
    const { healthz, empty } = run.timings;
    console.log(
      `\n${run.posts.toLocaleString('en')} posts (seeded in ${run.seconds.toFixed(1)} s; last pages: private ${run.lastPages.private}, public ${run.lastPages.public})`,
    );
    console.log(`  /healthz            p50 ${fmt(healthz.p50)}  p99 ${fmt(healthz.p99)}`);
    console.log(`  empty, token check  p50 ${fmt(empty.p50)}  p99 ${fmt(empty.p99)}`);
    const quiet = run.timings['empty (kept)'];
    console.log(`  empty, quiet pass   p50 ${fmt(quiet.p50)}  p99 ${fmt(quiet.p99)}`);
    const stale = run.timings['empty (rebuilt)'];
    console.log(`  empty, rebuilt pass p50 ${fmt(stale.p50)}  p99 ${fmt(stale.p99)}`);
    for (const [name, t] of Object.entries(run.timings)) {
      if (isBase(name)) continue;
      const { empty: e, healthz: h } = basesOf(run.timings, name);
      console.log(
        `  ${name.padEnd(20)} p50 ${fmt(t.p50)} [${ratio(t.p50, e.p50)}x empty, ${ratio(t.p50, h.p50)}x healthz]  p99 ${fmt(t.p99)} [${ratio(t.p99, e.p99)}x empty, ${ratio(t.p99, h.p99)}x healthz]`,
      );
    }
  }
  console.log('\n100,000 against 1,000 posts (each as a ratio to the empty route of its own run)');
  for (const name of Object.keys(large.timings)) {
    if (isBase(name)) continue;
    const at = (run: typeof large, key: 'p50' | 'p99') =>
      run.timings[name][key] / basesOf(run.timings, name).empty[key];
    console.log(
      `  ${name.padEnd(20)} p50 ${ratio(at(large, 'p50'), at(smallDeep, 'p50'))}x  p99 ${ratio(at(large, 'p99'), at(smallDeep, 'p99'))}x`,
    );
  }

  const passes = [
    ['quiet', large.rates],
    // Each write is a commit of its own in the client's thread: they bound the rate.
    ['a write elsewhere before each request (bounded by those commits)', large.freshRates],
  ] as const;
  for (const [pass, rates] of passes) {
    if (!rates) continue;
    console.log(
      `\n100,000 posts, throughput with ${CLIENTS} clients at once, ${pass} (answers per second by round; compressed as a share of uncompressed, median and range)`,
    );
    for (const [name, rate] of Object.entries(rates)) {
      const shares = rate.compressed.map((n, i) => n / rate.identity[i]);
      const sorted = [...shares].sort((a, b) => a - b);
      console.log(
        `  ${name.padEnd(12)} br: ${rate.compressed.map((n) => n.toFixed(0)).join(', ')}; none: ${rate.identity.map((n) => n.toFixed(0)).join(', ')}; ` +
          `share ${(sorted[Math.floor(sorted.length / 2)] * 100).toFixed(0)} % (${(sorted[0] * 100).toFixed(0)}–${(sorted.at(-1)! * 100).toFixed(0)} %) (aim: at least 85 %)`,
      );
    }
  }
  for (const run of [smallDeep, large]) {
    const shares = ['private p1', 'public p1'].map((name) => {
      const with_ = run.timings[name].p50;
      const without = run.timings[`${name}${IDENTITY}`].p50;
      return `${name} ${ratio(with_, without)}x`;
    });
    console.log(
      `  ${run.posts.toLocaleString('en')} posts, afresh p50 compressed / uncompressed: ${shares.join(', ')}`,
    );
  }

  console.log('\n100,000 posts, every page reached page by page (p50 ms; ratio to page 1)');
  for (const [mode, walk] of Object.entries(large.walks ?? {})) {
    const worst = Math.max(...walk.byDepth.filter((v) => !Number.isNaN(v)));
    console.log(
      `  ${mode.padEnd(8)} ${walk.pages} pages; page 1 ${fmt(walk.first)}; worst tenth ${fmt(worst)} [${ratio(worst, walk.first)}x]; by tenth: ${walk.byDepth.map((v) => ratio(v, walk.first)).join(' ')}`,
    );
    console.log(
      `           against page 1 rebuilt (${fmt(walk.firstRebuilt)}): worst tenth [${ratio(worst, walk.firstRebuilt)}x]; by tenth: ${walk.byDepth.map((v) => ratio(v, walk.firstRebuilt)).join(' ')}`,
    );
    console.log(
      `           last page by a jump (counted from the top) ${fmt(walk.jump)} [${ratio(walk.jump, walk.firstRebuilt)}x page 1 rebuilt]`,
    );
  }
}

async function main() {
  for (const kind of benchDatabases()) await feedReport(kind);

  const up = await uploadFigures(Number(process.env.BENCH_UPLOADS ?? 15));
  console.log(`\nUpload of a ${(up.bytes / 1024 / 1024).toFixed(1)} MB 4032×3024 JPEG (median ms)`);
  console.log(`  sharp alone (480 + 720)  ${up.alone.toFixed(1)}`);
  console.log(`  POST /photo/add          ${up.route.toFixed(1)} [${ratio(up.route, up.alone)}x]`);
  agent.destroy();
}

await main();
