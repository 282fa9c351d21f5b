/*
 * Exercises the private and public feeds over HTTP: page arithmetic, order, continuing from one
 * page to the next, refused tokens, and answers that must change as soon as the data does. One
 * server and one database serve the whole suite, so posts from earlier tests remain in the public
 * feed. Tests therefore make fresh users, and compare public results with the database or with a
 * reading taken at the start, not with fixed numbers. The larger cases seed posts in bulk and hold
 * the paged answers against a plain, unpaged reading of the table.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { BANNED_MESSAGE } from '../http/auth.js';
import { FEED_PAGE_SIZE } from '../posts/feed.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { block, call, makeFriends, makeUser, publish, type TestUser } from '../testing/fixtures.js';
import { seedPosts, timesUpToNow, type SeedPost } from '../testing/seed.js';

/** The feeds written the slow, obvious way, to hold the paged answers against. */
async function expectedFeed(
  server: TestServer,
  viewer: TestUser,
  mode: 'private' | 'public',
  friends: Set<number>,
  blocked: Set<number>,
): Promise<number[]> {
  // The id settles equal time stamps, which makes the order total; without it the comparison with
  // the paged ids could fail by chance.
  const all = await server.app.db
    .selectFrom('posts')
    .select(['id', 'user_id', 'is_private'])
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  // Blocked owners drop out of both feeds. The private feed then takes everything by the viewer
  // and their friends, public posts included, while the public feed goes by the flag alone and
  // ignores friendship.
  return all
    .filter((p) => !blocked.has(p.user_id))
    .filter((p) =>
      mode === 'public' ? p.is_private === 0 : p.user_id === viewer.id || friends.has(p.user_id),
    )
    .map((p) => p.id);
}

/**
 * Walks the feed from page 1 to the last page that page 1 announced, and joins the ids in the
 * order served. The page count must hold throughout, so nothing may be published during the walk.
 */
async function pagedFeed(server: TestServer, viewer: TestUser, mode: string) {
  const ids: number[] = [];
  const first = await call(server, viewer, 'GET', `/feed/${mode}?page=1`);
  assert.equal(first.status, 200);
  const { last_page: lastPage, total } = first.body.meta;
  ids.push(...first.body.data.map((p: { id: number }) => p.id));
  for (let page = 2; page <= lastPage; page++) {
    const res = await call(server, viewer, 'GET', `/feed/${mode}?page=${page}`);
    assert.equal(res.body.meta.last_page, lastPage);
    assert.ok(res.body.data.length <= FEED_PAGE_SIZE);
    ids.push(...res.body.data.map((p: { id: number }) => p.id));
  }
  return { ids, lastPage, total };
}

describe('feeds', () => {
  // Set only when the before hook runs. The loops further down register tests earlier than that,
  // so they may use it inside callbacks only.
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('pages with meta.last_page and answers an empty page past the end', async () => {
    const lonely = await makeUser(server);
    const empty = await call(server, lonely, 'GET', '/feed/private');
    // An empty feed still has one page: last_page is 1, not 0.
    assert.deepEqual(empty.body, {
      data: [],
      meta: { current_page: 1, last_page: 1, per_page: FEED_PAGE_SIZE, total: 0 },
    });
    // Two full pages and five posts more, so the last page is 3 and holds 5.
    const times = timesUpToNow(FEED_PAGE_SIZE * 2 + 5);
    await seedPosts(
      server.app.db,
      times.map((created_at) => ({ user_id: lonely.id, is_private: 1, created_at })),
    );
    // Query, expected current_page, expected number of posts. A page past the end keeps its own
    // number and comes back empty, while "abc" and 0 fall back to page 1.
    const cases: [string, number, number][] = [
      ['', 1, FEED_PAGE_SIZE],
      ['?page=2', 2, FEED_PAGE_SIZE],
      ['?page=3', 3, 5],
      ['?page=4', 4, 0],
      ['?page=abc', 1, FEED_PAGE_SIZE],
      ['?page=0', 1, FEED_PAGE_SIZE],
    ];
    for (const [query, page, count] of cases) {
      const res = await call(server, lonely, 'GET', `/feed/private${query}`);
      assert.equal(res.body.meta.current_page, page, query);
      assert.equal(res.body.meta.last_page, 3, query);
      assert.equal(res.body.data.length, count, query);
    }
    assert.equal((await call(server, lonely, 'GET', '/feed/everyone')).status, 404);
  });

  // A network that owns most posts is walked in time order; one that owns few is read owner
  // by owner. Both must give the same pages as the obvious reading.
  for (const [shape, networkShare] of [
    ['a network owning most posts', 0.7],
    ['a network owning few posts', 0.01],
  ] as const) {
    it(`${shape}: every page in order, nothing lost or doubled`, async () => {
      const viewer = await makeUser(server);
      const friends = [await makeUser(server), await makeUser(server)];
      const others = [await makeUser(server), await makeUser(server), await makeUser(server)];
      const enemy = await makeUser(server);
      for (const friend of friends) await makeFriends(server, viewer, friend);
      // The viewer comes last here and first in the block call of a later test. In both, the other
      // user's posts must vanish from the viewer's feed, so a block counts from either side.
      await block(server, enemy, viewer);
      const times = timesUpToNow(1500);
      const seeded: SeedPost[] = times.map((created_at, i) => {
        // Scatters the network's posts over time in a repeatable way. 7919 shares no factor with
        // 1000, so a thousand consecutive indexes hit every remainder once: exactly 700 of them
        // fall in the network at 0.7, and 10 at 0.01. Index 4 gives 31676, remainder 676, so at
        // 0.7 it goes to pool[1], the first friend.
        const inNetwork = (i * 7919) % 1000 < networkShare * 1000;
        const pool = inNetwork ? [viewer, ...friends] : [...others, enemy];
        return {
          user_id: pool[i % pool.length].id,
          is_private: i % 3 === 0 ? 0 : 1,
          // Some posts share a time stamp: the id breaks the tie.
          created_at: times[i - (i % 4 === 1 ? 1 : 0)],
        };
      });
      await seedPosts(server.app.db, seeded);
      const friendIds = new Set(friends.map((f) => f.id));
      const blocked = new Set([enemy.id]);
      for (const mode of ['private', 'public'] as const) {
        // Read from the whole table, so public posts left by earlier tests are expected as well.
        const expected = await expectedFeed(server, viewer, mode, friendIds, blocked);
        const got = await pagedFeed(server, viewer, mode);
        assert.equal(got.total, expected.length, mode);
        assert.equal(got.lastPage, Math.max(1, Math.ceil(expected.length / FEED_PAGE_SIZE)));
        // Compares the order as well as the content, so a lost, doubled or swapped post fails
        // here.
        assert.deepEqual(got.ids, expected, mode);
      }
    });
  }

  describe('paging on from the page before', () => {
    let viewer: TestUser;
    let friend: TestUser;
    before(async () => {
      // Shared by the tests of this group, some of which publish more posts as the friend. Of the
      // 95 seeded posts, 64 belong to the viewer or the friend and 48 are public, and both feeds
      // must fill at least three pages.
      viewer = await makeUser(server);
      friend = await makeUser(server);
      const stranger = await makeUser(server);
      await makeFriends(server, viewer, friend);
      const times = timesUpToNow(95);
      await seedPosts(
        server.app.db,
        times.map((created_at, i) => ({
          user_id: [viewer, friend, stranger][i % 3].id,
          is_private: i % 2 === 0 ? 0 : 1,
          // Pairs share a time stamp, so the id must order them.
          created_at: times[i - (i % 2)],
        })),
      );
    });

    const page = async (mode: string, n: number) => {
      const res = await call(server, viewer, 'GET', `/feed/${mode}?page=${n}`);
      assert.equal(res.status, 200);
      return res.body as { data: { id: number }[]; meta: { last_page: number } };
    };
    const ids = (body: { data: { id: number }[] }) => body.data.map((post) => post.id);

    for (const mode of ['private', 'public']) {
      it(`${mode}: gives page by page what a jump to each page gives`, async () => {
        const first = await page(mode, 1);
        const last = first.meta.last_page;
        assert.ok(last >= 3);
        const inTurn = [ids(first)];
        // Goes one page beyond the last, so that continuing past the end is compared too.
        for (let n = 2; n <= last + 1; n++) inTurn.push(ids(await page(mode, n)));
        // From the last page down, none follows its predecessor: each is counted from the top.
        const jumped: number[][] = [];
        // Filled from the back, but stored under n - 1, so both lists end up in page order.
        for (let n = last + 1; n >= 1; n--) jumped[n - 1] = ids(await page(mode, n));
        assert.deepEqual(inTurn, jumped);
        assert.deepEqual(inTurn.at(-1), [], 'past the end, empty');
      });

      it(`${mode}: repeats no post when new ones are published between two pages`, async () => {
        const first = ids(await page(mode, 1));
        // Public posts by a friend belong to both feeds, so the same four serve either mode.
        for (let i = 0; i < 4; i++) await publish(server, friend, { is_private: 0 });
        const second = ids(await page(mode, 2));
        // A full page is required first, since an empty one would pass the check for repeats
        // without proving anything.
        assert.equal(second.length, FEED_PAGE_SIZE);
        assert.deepEqual(
          second.filter((id) => first.includes(id)),
          [],
        );
        // It goes on right after the first page's last post, as the feed stood then.
        const fresh = ids(await page(mode, 1));
        // Three pages are needed to cover the expected stretch. With N posts a page and the four
        // new ones on top, the old first page's last post moves from index N - 1 to N + 3, so the
        // stretch runs from N + 4 to 2N + 3, into page 3.
        const asNow = [...fresh, ...ids(await page(mode, 2)), ...ids(await page(mode, 3))];
        const at = asNow.indexOf(first.at(-1) as number);
        assert.deepEqual(second, asNow.slice(at + 1, at + 1 + FEED_PAGE_SIZE));
      });
    }

    it('counts a page from the top when it does not follow the one before', async () => {
      await page('private', 1);
      // Page 3 is asked for right after page 1 here, and after page 2 below. Nothing is published
      // in between, so both ways must give the same posts.
      const third = ids(await page('private', 3));
      await page('private', 2);
      assert.deepEqual(ids(await page('private', 3)), third);
    });
  });

  // The server may begin a feed page for the user a token signed in before, while it checks
  // the token again: a token since refused gets nothing of it.
  const refusals: [string, (user: TestUser) => Promise<unknown>, number, string][] = [
    ['signed out', (user) => call(server, user, 'POST', '/logout'), 401, 'Unauthenticated.'],
    [
      'banned',
      (user) =>
        server.app.db.updateTable('users').set({ banned: 1 }).where('id', '=', user.id).execute(),
      403,
      BANNED_MESSAGE,
    ],
  ];
  for (const [name, refuse, status, message] of refusals) {
    it(`refuses the feed to a token ${name} since its last page, with nothing of it`, async () => {
      const viewer = await makeUser(server);
      await publish(server, viewer, { is_private: 1 });
      // Both feeds are served successfully once before the refusal, so the server has had the
      // chance to remember something of them.
      for (const mode of ['private', 'public'])
        assert.equal((await call(server, viewer, 'GET', `/feed/${mode}`)).status, 200);
      await refuse(viewer);
      for (const mode of ['private', 'public']) {
        const res = await call(server, viewer, 'GET', `/feed/${mode}`);
        assert.equal(res.status, status, mode);
        // The whole body is compared, so any feed data beside the message would fail.
        assert.deepEqual(res.body, { message }, mode);
      }
    });
  }

  it('answers a page asked again from memory only while nothing has changed', async () => {
    const viewer = await makeUser(server);
    const friend = await makeUser(server);
    await makeFriends(server, viewer, friend);
    const post = await publish(server, friend, { is_private: 1, description: 'Before' });
    const first = async () =>
      (await call(server, viewer, 'GET', '/feed/private?page=1')).body.data[0];
    assert.equal((await first()).description, 'Before');
    // The second reading is the one that may come from memory; the first only gives the server
    // something to keep.
    assert.equal((await first()).description, 'Before');
    await call(server, friend, 'PUT', `/photo/${post.id}`, { description: 'After' });
    assert.equal((await first()).description, 'After');
    // A like changes the answer but not which posts are on the page, so comparing ids alone would
    // miss it.
    await call(server, viewer, 'POST', `/photo/${post.id}/like`);
    assert.equal((await first()).likes.length, 1);
    // A change made behind the routes' back counts too.
    await server.app.db
      .updateTable('posts')
      .set({ description: 'By hand' })
      .where('id', '=', post.id)
      .execute();
    assert.equal((await first()).description, 'By hand');
  });

  it('shows posts that came, went or moved in the next read of a page it keeps', async () => {
    const viewer = await makeUser(server);
    const friend = await makeUser(server);
    const other = await makeUser(server);
    await makeFriends(server, viewer, friend);
    await makeFriends(server, viewer, other);
    const old = await publish(server, friend, { is_private: 1 });
    // Returns ids and total together, so that one comparison shows both the list and its count are
    // right.
    const read = async (mode = 'private', page = 1) => {
      const res = await call(server, viewer, 'GET', `/feed/${mode}?page=${page}`);
      return { ids: res.body.data.map((p: { id: number }) => p.id), total: res.body.meta.total };
    };
    const start = await read();
    assert.deepEqual(await read(), start);
    // A post outside the network changes nothing here; the next one inside does.
    await publish(server, await makeUser(server), { is_private: 1 });
    assert.deepEqual(await read(), start);

    const fresh = await publish(server, friend, { is_private: 1 });
    assert.deepEqual(await read(), { ids: [fresh.id, ...start.ids], total: start.total + 1 });
    await call(server, friend, 'DELETE', `/photo/${fresh.id}/delete`);
    // Back to exactly the first reading: the deleted post must leave the total as well as the
    // list.
    assert.deepEqual(await read(), start);

    // Written by hand, behind the routes' back.
    const [seeded] = await seedPosts(server.app.db, [
      { user_id: other.id, is_private: 1, created_at: new Date().toISOString() },
    ]);
    assert.equal((await read()).ids[0], seeded);
    await server.app.db.deleteFrom('posts').where('id', '=', seeded).execute();
    assert.deepEqual(await read(), start);

    // Relations: a friendship ended, a block.
    await call(server, viewer, 'POST', `/friend/remove/${friend.id}`);
    // The old post was private and visible only through the friendship, so ending that must remove
    // it from the kept page.
    assert.ok(!(await read()).ids.includes(old.id));
    const shown = await publish(server, other, { is_private: 0 });
    // Read before the block, so the public page has been served with this post on it when the
    // block has to take it off.
    assert.equal((await read('public')).ids[0], shown.id);
    await block(server, viewer, other);
    assert.ok(!(await read('public')).ids.includes(shown.id));
  });

  it('keeps page counts right through privacy changes, deletions and removed accounts', async () => {
    const viewer = await makeUser(server);
    const friend = await makeUser(server);
    const gone = await makeUser(server);
    await makeFriends(server, viewer, friend);
    await makeFriends(server, viewer, gone);
    const post = await publish(server, friend, { is_private: 1 });
    await publish(server, gone, { is_private: 0 });
    await publish(server, gone, { is_private: 1 });
    // Reads only the totals. The private one starts at 3, the friend's post and two by the account
    // removed later, while the public one also counts other tests' posts and is compared by
    // difference.
    const totals = async () => ({
      private: (await call(server, viewer, 'GET', '/feed/private')).body.meta.total,
      public: (await call(server, viewer, 'GET', '/feed/public')).body.meta.total,
    });
    const start = await totals();

    await call(server, friend, 'PUT', `/photo/${post.id}`, { is_private: 0 });
    // The friend's post was in the private feed already and stays there; only the public count
    // rises.
    assert.deepEqual(await totals(), { private: start.private, public: start.public + 1 });
    await call(server, friend, 'DELETE', `/photo/${post.id}/delete`);
    assert.deepEqual(await totals(), { private: start.private - 1, public: start.public });
    await server.app.db.deleteFrom('users').where('id', '=', gone.id).execute();
    // Removing the account takes its two posts along. With the friend's post deleted before,
    // private is down by 3 in all, and public by one, the account's only public post.
    assert.deepEqual(await totals(), { private: start.private - 3, public: start.public - 1 });

    const rows = await server.app.db
      .selectFrom('posts')
      .select(['user_id', 'is_private'])
      .execute();
    const counts = await server.app.db.selectFrom('post_counts').selectAll().execute();
    // The row under user_id 0 must carry the totals over all users. It is held against a fresh
    // count of the table, so any change above that missed the counters shows up here.
    const all = counts.find((c) => c.user_id === 0);
    assert.deepEqual(
      [all?.public_posts, all?.private_posts],
      [
        rows.filter((r) => r.is_private === 0).length,
        rows.filter((r) => r.is_private === 1).length,
      ],
    );
  });
});
