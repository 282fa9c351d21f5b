/*
 * Checks how route limits are read from settings, then drives real requests against a server whose
 * limits are all set very low. A table of cases says, for each kind of route, how to send the i-th
 * request and how to read what it stored; one loop turns every case into the same test: fill the
 * limit, expect a refusal that changes nothing, then see a fresh account pass. A last suite starts
 * two servers on one database schema and expects them to share a single count.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { now } from '../db/database.js';
import {
  appForm,
  call,
  jpeg,
  libraryDraft,
  makeFriends,
  makeUser,
  type Answer,
  type TestUser,
} from '../testing/fixtures.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { RATE_LIMITS, rateLimitsAll, rateLimitsFromEnv, type RouteFamily } from './rateLimits.js';

describe('rate limit settings', () => {
  // A bare count keeps the 60-second window. A zero on either side, or text that is no number,
  // drops the whole setting: `10/0` gives 30 per 60 seconds, not 10 per 60.
  const cases: [string | undefined, { count: number; windowSeconds: number }][] = [
    [undefined, { count: 30, windowSeconds: 60 }],
    ['12', { count: 12, windowSeconds: 60 }],
    ['100/3600', { count: 100, windowSeconds: 3600 }],
    [' 5 / 10 ', { count: 5, windowSeconds: 10 }],
    ['0/60', { count: 30, windowSeconds: 60 }],
    ['lots', { count: 30, windowSeconds: 60 }],
    ['10/0', { count: 30, windowSeconds: 60 }],
  ];
  for (const [value, expected] of cases) {
    it(`reads RATE_LIMIT_COMMENTS=${value ?? '(unset)'}`, () => {
      const { comments } = rateLimitsFromEnv({ RATE_LIMIT_COMMENTS: value });
      assert.deepEqual(comments, { per: 'account', ...expected });
    });
  }

  it('has a setting of its own for every family', () => {
    const settings = Object.values(RATE_LIMITS).map((limit) => limit.setting);
    // Two families reading the same variable would make the set smaller than the list, and
    // changing one limit would silently change the other.
    assert.equal(new Set(settings).size, settings.length);
  });
});

/**
 * Kept low so that three requests are enough; arrays indexed by request need LIMIT + 1 entries,
 * because the refused request uses index LIMIT.
 */
const LIMIT = 2;

interface Context {
  server: TestServer;
  me: TestUser;
  other: TestUser;
  /** Public posts of `other`, one per request. */
  posts: { id: number }[];
  /** People to ask for friendship, one per request. */
  people: TestUser[];
  group: number;
}

interface LimitCase {
  family: RouteFamily;
  /** Which of the family's routes, where it has more than one. */
  what?: string;
  /**
   * `i` runs from 0 to LIMIT; each request must be one that would succeed on its own, or the test
   * would take some other refusal for the limit.
   */
  send(context: Context, i: number): Promise<Answer>;
  /** What the family writes, counted; a refused request leaves it as it was. */
  stored(context: Context): Promise<unknown>;
}

const countOf = async (
  context: Context,
  table: 'comments' | 'likes' | 'complaints' | 'posts' | 'stories' | 'group_shares' | 'friendships',
  column: string,
) => {
  // The column is a plain string, which the typed query builder can't match to the table, hence
  // the casts; a wrong name fails when the query runs. The count goes through `Number` because
  // PostgreSQL drivers may return it as a string.
  const row = await context.server.app.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where(column as never, '=', context.me.id as never)
    .executeTakeFirstOrThrow();
  return Number(row.n);
};

const cases: LimitCase[] = [
  {
    family: 'comments',
    // All the comments go to the same post, since the limit follows the account and not the post.
    send: (c, i) =>
      call(c.server, c.me, 'POST', `/photo/${c.posts[0].id}/comment/store`, { body: `hi ${i}` }),
    stored: (c) => countOf(c, 'comments', 'user_id'),
  },
  {
    family: 'likes',
    send: (c, i) => call(c.server, c.me, 'POST', `/photo/${c.posts[i].id}/like`),
    stored: (c) => countOf(c, 'likes', 'user_id'),
  },
  {
    family: 'friendRequests',
    send: (c, i) => call(c.server, c.me, 'POST', `/friend/add/${c.people[i].id}`),
    stored: (c) => countOf(c, 'friendships', 'requester_id'),
  },
  {
    family: 'positions',
    send: (c, i) =>
      call(c.server, c.me, 'POST', '/geolocation-notifications', {
        latitude: 10 + i,
        longitude: 20,
      }),
    // A position overwrites the last one, so there are no rows to count. The latitude differs per
    // request (10, 11, then 12), so a refused third request that still wrote would show.
    stored: async (c) =>
      (
        await c.server.app.db
          .selectFrom('users')
          .select('latitude')
          .where('id', '=', c.me.id)
          .executeTakeFirstOrThrow()
      ).latitude,
  },
  {
    family: 'posts',
    send: async (c) =>
      call(c.server, c.me, 'POST', '/photo/add', appForm(libraryDraft(), await jpeg(64, 48))),
    stored: (c) => countOf(c, 'posts', 'user_id'),
  },
  {
    family: 'stories',
    send: async (c) =>
      call(c.server, c.me, 'POST', '/stories', appForm(libraryDraft(), await jpeg(48, 64))),
    stored: (c) => countOf(c, 'stories', 'user_id'),
  },
  {
    family: 'groupShares',
    send: (c, i) =>
      call(c.server, c.me, 'POST', '/groups/shares/multiple', {
        shareable_id: c.posts[i].id,
        shareable_type: 'photo',
        group_id: [c.group],
      }),
    stored: (c) => countOf(c, 'group_shares', 'user_id'),
  },
  {
    family: 'complaints',
    send: (c, i) =>
      call(c.server, c.me, 'POST', `/complaint/${c.other.id}/${c.posts[i].id}`, {
        message: 'Inappropriate content',
      }),
    stored: (c) => countOf(c, 'complaints', 'user_id'),
  },
  {
    family: 'searches',
    send: (c) => call(c.server, c.me, 'POST', '/search', { keyword: 'user' }),
    // Searching has no stored result to compare, so a constant makes that check hold and the case
    // rests on the statuses and the wait.
    stored: async () => 'nothing',
  },
  {
    family: 'searches',
    what: 'a person by id, counted with the searches',
    // Alternates the two routes: a lookup, a search, then a lookup that must be refused. With
    // separate counts the third request would be just the second lookup and would pass.
    send: (c, i) =>
      i % 2 === 0
        ? call(c.server, c.me, 'GET', `/user/${c.people[i].id}`)
        : call(c.server, c.me, 'POST', '/search', { keyword: 'user' }),
    stored: async () => 'nothing',
  },
  {
    family: 'dataExports',
    // A zip when allowed, read through so that the next may start.
    send: async (c) => {
      const res = await fetch(`${c.server.api}/user/export`, {
        headers: { Authorization: `Bearer ${c.me.token}` },
      });
      // The comma expression reads the zip to its end and yields an empty body; other answers are
      // parsed as JSON, because the test reads `message` from the refusal.
      const body = res.status === 200 ? (await res.arrayBuffer(), {}) : await res.json();
      return { status: res.status, body, headers: res.headers };
    },
    stored: async () => 'nothing',
  },
];

describe('rate limits per account', () => {
  let server: TestServer;
  let other: TestUser;
  let posts: { id: number }[];
  before(async () => {
    server = await startTestServer({ rateLimits: rateLimitsAll(LIMIT) });
    other = await makeUser(server);
    posts = [];
    // The other account's posts are written straight in: its own uploads are limited too.
    for (let i = 0; i <= LIMIT; i += 1) {
      const stamp = now();
      const row = await server.app.db
        .insertInto('posts')
        .values({
          user_id: other.id,
          type: 'photo',
          description: '',
          location_name: 'Unknown Location',
          country: '',
          google_place_id: '',
          latitude: 0,
          longitude: 0,
          date_time: '2024-06-01 12:00',
          is_private: 0,
          has_border: 0,
          width: 640,
          height: 480,
          media_dir: `posts/${randomBytes(16).toString('hex')}`,
          created_at: stamp,
          updated_at: stamp,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      posts.push(row);
    }
  });
  after(() => server.close());

  // Makes a new account for each call, so its counts start at zero although all the cases share
  // one server and one set of posts.
  async function context(): Promise<Context> {
    const me = await makeUser(server);
    await makeFriends(server, me, other);
    const people = await Promise.all(Array.from({ length: LIMIT + 1 }, () => makeUser(server)));
    const stamp = now();
    const { id: group } = await server.app.db
      .insertInto('groups')
      .values({ user_id: me.id, name: 'Limits', avatar: '', created_at: stamp, updated_at: stamp })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { server, me, other, posts, people, group };
  }

  for (const { family, what, send, stored } of cases) {
    const { windowSeconds } = RATE_LIMITS[family];
    it(`${family}${what ? ` (${what})` : ''}: ${LIMIT} pass, the next is refused with Retry-After and changes nothing`, async () => {
      const c = await context();
      for (let i = 0; i < LIMIT; i += 1) {
        const res = await send(c, i);
        assert.ok(res.status < 400, `request ${i}: ${res.status} ${JSON.stringify(res.body)}`);
      }
      // Compared with itself after the refusal, not with LIMIT, so rows left by the setup don't
      // matter.
      const kept = await stored(c);
      const refused = await send(c, LIMIT);
      assert.equal(refused.status, 429);
      // Ties the singular to 1: `1 second` and `12 seconds` match, `1 seconds` does not. `0
      // seconds` would match too, but the header check below rules out a wait of 0.
      assert.match(
        refused.body.message,
        /^Too many requests\. Please try again in (1 second|([02-9]|\d\d+) seconds)\.$/,
      );
      const wait = Number(refused.headers.get('retry-after'));
      assert.ok(wait >= 1 && wait <= windowSeconds, `Retry-After ${wait}`);
      assert.deepEqual(await stored(c), kept);
      // Someone else is not held back by this account's count.
      assert.ok((await send(await context(), 0)).status < 400);
    });
  }
});

// Without DATABASE_URL the `skip` option becomes the reason text and the suite is skipped; with
// it, the option is false and the suite runs.
describe(
  'rate limits across two instances on one database',
  { skip: !process.env.DATABASE_URL && 'runs on PostgreSQL only' },
  () => {
    let one: TestServer;
    let other: TestServer;
    before(async () => {
      // A random schema name keeps runs on the same database apart, while both servers get the
      // same one and so see the same counts.
      const databaseSchema = `test_${randomBytes(8).toString('hex')}`;
      const settings = { databaseSchema, rateLimits: rateLimitsAll(LIMIT) };
      [one, other] = await Promise.all([startTestServer(settings), startTestServer(settings)]);
    });
    // If starting fails, neither variable is assigned; `?.` keeps the cleanup from adding an error
    // of its own.
    after(async () => {
      await other?.close();
      await one?.close();
    });

    it('counts one account’s searches made through both against one limit', async () => {
      const me = await makeUser(one);
      const search = (server: TestServer) => call(server, me, 'POST', '/search', { keyword: 'x' });
      assert.equal((await search(one)).status, 200);
      assert.equal((await search(other)).status, 200);
      // The third search overall but only the second on this server: counts kept per process would
      // stand at 2 and let it pass. The fourth, through the other server, must be refused as well.
      const refused = await search(one);
      assert.equal(refused.status, 429);
      assert.equal((await search(other)).status, 429);
    });
  },
);
