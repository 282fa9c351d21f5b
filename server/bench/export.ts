// Memory of one account's data download as the account grows: BENCH_EXPORT_POSTS (20, then
// 200) posts, each with a BENCH_EXPORT_FILE_MB (1) MB picture, a comment and a like of their
// own. The zip is read by a client as fast as it comes; the figure is the peak resident
// memory over the process's memory before the download. Flat means the 200-post case stays
// near the 20-post one although it sends ten times the bytes.
// Run with `npm run bench:export` in server/.
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';

import { makeUser } from '../src/testing/fixtures.js';
import { startTestServer } from '../src/testing/harness.js';
import { seedPosts, timesUpToNow } from '../src/testing/seed.js';
import { runChild, withPeakMemory } from './peakMemory.js';

const FILE_MB = Number(process.env.BENCH_EXPORT_FILE_MB ?? 1);
const RUNS = Number(process.env.BENCH_EXPORT_RUNS ?? 3);

async function child(posts: number) {
  const server = await startTestServer();
  const { app } = server;
  try {
    const owner = await makeUser(server, 'exporter');
    const ids = await seedPosts(
      app.db,
      timesUpToNow(posts).map((created_at) => ({ user_id: owner.id, is_private: 0, created_at })),
    );
    const files = await app.db.selectFrom('post_media').select('key').execute();
    // A JPEG's first bytes, then noise: stored as it is, never decoded.
    const picture = Buffer.concat([
      Buffer.from([0xff, 0xd8, 0xff]),
      randomBytes(FILE_MB * 2 ** 20),
    ]);
    for (const { key } of files) await app.media.put(key, picture);
    await app.db
      .insertInto('comments')
      .values(
        ids.map((post_id) => ({
          post_id,
          user_id: owner.id,
          parent_id: null,
          body: 'Nice',
          created_at: new Date().toISOString(),
        })),
      )
      .execute();
    const { result: bytes, ...memory } = await withPeakMemory(async () => {
      const res = await fetch(`${server.api}/user/export`, {
        headers: { Authorization: `Bearer ${owner.token}` },
      });
      let received = 0;
      for await (const chunk of res.body!) received += chunk.length;
      return received;
    });
    console.log(JSON.stringify({ posts, zipMB: bytes / 2 ** 20, ...memory }));
  } finally {
    await server.close();
  }
}

if (process.env.BENCH_CHILD) {
  await child(Number(process.env.BENCH_EXPORT_POSTS));
} else {
  const here = fileURLToPath(import.meta.url);
  const run = (posts: number) => runChild(here, { BENCH_EXPORT_POSTS: String(posts) });
  console.log(`download of an account's data, ${FILE_MB} MB per picture, ${RUNS} runs each`);
  for (const posts of [20, 200]) {
    const results = Array.from({ length: RUNS }, () => run(posts));
    const over = results.map((r) => r.peakOverMB);
    const seconds = results.map((r) => r.seconds);
    console.log(
      `  ${String(posts).padStart(3)} posts: zip ${results[0].zipMB.toFixed(0)} MB, peak resident memory +${Math.min(...over).toFixed(0)}–${Math.max(...over).toFixed(0)} MB over ${results[0].baselineMB.toFixed(0)} MB, ${Math.min(...seconds).toFixed(1)}–${Math.max(...seconds).toFixed(1)} s`,
    );
  }
}
