import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';
import type { KyselyPlugin, QueryResult, UnknownRow } from 'kysely';

import { shareReader } from '../posts/reader.js';
import { makeFriends, makeUser, type TestUser } from '../testing/fixtures.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { seedPosts, timesUpToNow } from '../testing/seed.js';
import { matchPosition } from './report.js';
import { DEFAULT_NOTIFICATIONS_MAX } from './settings.js';

// Where the seeded posts stand.
const TOWN = { latitude: 59.437, longitude: 24.7536 };
const CAP = DEFAULT_NOTIFICATIONS_MAX;

/** Counts the rows every statement of a report brings back to the server. */
class RowCounter implements KyselyPlugin {
  rows = 0;
  transformQuery<T>(args: { node: T }) {
    return args.node;
  }
  async transformResult(args: { result: QueryResult<UnknownRow> }) {
    this.rows += args.result.rows.length;
    return args.result;
  }
}

describe('the work of a position report', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  /** A visitor with one friend who has `posts` posts in the town. */
  async function town(posts: number) {
    const [visitor, friend] = [await makeUser(server), await makeUser(server)];
    await makeFriends(server, visitor, friend);
    await addPosts(friend, posts);
    return { visitor, friend };
  }
  const addPosts = (owner: TestUser, count: number) =>
    seedPosts(
      server.app.db,
      timesUpToNow(count).map((created_at) => ({ user_id: owner.id, is_private: 0, created_at })),
    );
  /** A report at the town, with the rows it read and wrote. */
  async function report(visitor: TestUser) {
    const counter = new RowCounter();
    const db = server.app.db.withPlugin(counter);
    shareReader(db, server.app.db);
    const app = Object.create(server.app, { db: { value: db } }) as FastifyInstance;
    const matched = await matchPosition(app, visitor.id, TOWN.latitude, TOWN.longitude);
    return { told: matched.made.length, rows: counter.rows };
  }

  // However many posts there are, a report handles about as many rows as it tells of.
  const bound = 4 * (CAP + 1) + 10;

  const cases: [string, number, number[]][] = [
    ['a sparse town', 3, [3, 0]],
    ['a town at the cap', CAP, [CAP, 0]],
    ['a dense town', 1000, [CAP, 0, 0]],
  ];
  for (const [name, posts, tellings] of cases) {
    it(`${name} (${posts} posts): tells ${tellings.join(', then ')}, within ${bound} rows each`, async () => {
      const { visitor } = await town(posts);
      for (const [i, expected] of tellings.entries()) {
        const { told, rows } = await report(visitor);
        assert.equal(told, expected, `report ${i + 1}`);
        assert.ok(rows <= bound, `report ${i + 1} handled ${rows} rows`);
      }
    });
  }

  it('still tells of a post made after the town was told, and of a new friend’s posts there', async () => {
    const { visitor, friend } = await town(300);
    // Not a friend yet when the town is told; posts older than that.
    const newcomer = await makeUser(server);
    await addPosts(newcomer, 2);
    assert.equal((await report(visitor)).told, CAP);
    assert.equal((await report(visitor)).told, 0, 'all already told');
    const [newPost] = await addPosts(friend, 1);
    const later = await matchPosition(server.app, visitor.id, TOWN.latitude, TOWN.longitude);
    assert.deepEqual(
      later.made.map((entry) => entry.postId),
      [newPost],
    );
    await makeFriends(server, visitor, newcomer);
    assert.equal((await report(visitor)).told, 2);
    assert.equal((await report(visitor)).told, 0);
  });
});
