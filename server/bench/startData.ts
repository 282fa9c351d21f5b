// Writes a data folder as a server with POSTS posts leaves it: the database migrated and
// filled, and each post's two renditions in its media folder. For the start-up benchmark.
// `tsx bench/startData.ts DIR POSTS`
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildApp } from '../src/app.js';
import { configFromEnv } from '../src/config.js';
import { makeUser, type TestUser } from '../src/testing/fixtures.js';
import type { TestServer } from '../src/testing/harness.js';
import { seedPosts, timesUpToNow } from '../src/testing/seed.js';

const [dataDir, count] = [process.argv[2], Number(process.argv[3] ?? 10_000)];
const app = await buildApp({
  ...configFromEnv({ DATA_DIR: dataDir, LOG_LEVEL: 'silent' }),
  databaseUrl: undefined,
  port: 0,
});
const owners: TestUser[] = [];
for (let i = 0; i < 20; i++) owners.push(await makeUser({ app } as TestServer, `owner${i}`));
await seedPosts(
  app.db,
  timesUpToNow(count).map((created_at, i) => ({
    user_id: owners[i % owners.length].id,
    is_private: (i % 2) as 0 | 1,
    created_at,
  })),
);
const picture = Buffer.alloc(2048, 1);
for (const { key } of await app.db.selectFrom('post_media').select('key').execute()) {
  const path = join(dataDir, 'media', key);
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, picture);
}
await app.close();
