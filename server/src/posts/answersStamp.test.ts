/*
 * Runs one test server with two befriended users and a public post, and compares the number from
 * `answersStamp` before and after single writes, most of them raw SQL that goes round the app's
 * routes. The cases share that database and run in table order, so later ones rely on rows left by
 * earlier ones. The last test makes its own users and reads the feeds over HTTP, checking that a
 * changed relation shows in the very next answer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sql } from 'kysely';

import { startTestServer, type TestServer } from '../testing/harness.js';
import { block, call, makeFriends, makeUser, publish, type TestUser } from '../testing/fixtures.js';
import { seedPosts } from '../testing/seed.js';
import { answersStamp } from './feedAnswers.js';
import { readerFor } from './reader.js';

// The answers stamp confirms a kept feed answer with one read after a write elsewhere, so
// every write an answer is made of must move it, whoever makes it; writes it leaves alone
// (relations) must still show in the next answer.

describe('the answers stamp', () => {
  let server: TestServer;
  let owner: TestUser;
  let viewer: TestUser;
  let postId: number;

  before(async () => {
    server = await startTestServer();
    [owner, viewer] = await Promise.all([makeUser(server), makeUser(server)]);
    await makeFriends(server, owner, viewer);
    postId = (await publish(server, owner, { is_private: 0, description: 'Harbour' })).id;
  });
  after(() => server.close());

  const touchTokens = () => run(`UPDATE tokens SET last_used_at = '${new Date().toISOString()}'`);
  const stamp = async () => answersStamp(await readerFor(server.app.db));
  const run = (text: string) => sql.raw(text).execute(server.app.db);

  // An integer rules out NaN, so on SQLite the skip in the cases below cannot hide a missing
  // stamp.
  it('is kept where the database is SQLite', async (t) => {
    if ((await readerFor(server.app.db)).dialect !== 'sqlite') return t.skip('SQLite only');
    assert.ok(Number.isInteger(await stamp()));
  });

  // Each write is a function because this table is built while the suite is being declared, before
  // the `before` hook has set `owner`, `viewer` and `postId`. Order matters: the like needs the
  // post to exist, and its removal needs the like, or the DELETE would match no row.
  const writes: [string, boolean, () => Promise<unknown>][] = [
    [
      'a post added',
      true,
      () =>
        seedPosts(server.app.db, [
          { user_id: owner.id, is_private: 1, created_at: new Date().toISOString() },
        ]),
    ],
    [
      'a post edited',
      true,
      () => run(`UPDATE posts SET description = 'Quay' WHERE id = ${postId}`),
    ],
    [
      'a like',
      true,
      () =>
        run(
          `INSERT INTO likes (post_id, user_id, created_at) VALUES (${postId}, ${viewer.id}, '2026-01-01')`,
        ),
    ],
    ['a like removed', true, () => run(`DELETE FROM likes WHERE post_id = ${postId}`)],
    ['a user record', true, () => run(`UPDATE users SET city = 'Tartu' WHERE id = ${owner.id}`)],
    ['a count', true, () => run('UPDATE post_counts SET changes = changes + 1 WHERE user_id = 0')],
    ['a post removed', true, () => run(`DELETE FROM posts WHERE id = ${postId}`)],
    ['a token used', false, touchTokens],
    ['a friendship', false, async () => makeFriends(server, viewer, await makeUser(server))],
  ];
  for (const [name, moves, write] of writes) {
    it(`${moves ? 'moves on with' : 'stays through'} ${name}`, async (t) => {
      const before = await stamp();
      if (Number.isNaN(before)) return t.skip('no stamp here');
      await write();
      const now = await stamp();
      // Only growth is required, not a step of one, since a single write may move the stamp more
      // than once.
      if (moves) assert.ok(now > before, `${before} → ${now}`);
      else assert.equal(now, before);
    });
  }

  it('lets a kept answer go once the viewer befriends, blocks or is blocked', async () => {
    const reader = await makeUser(server);
    const poster = await makeUser(server);
    const posted = await publish(server, poster, { is_private: 1 });
    // Reads the first page only, which is enough because feeds run newest first and the posts
    // looked for were just published.
    const ids = async (mode: string) =>
      (await call(server, reader, 'GET', `/feed/${mode}?page=1`)).body.data.map(
        (p: { id: number }) => p.id,
      );
    const open = await publish(server, poster, { is_private: 0 });
    // Both answers kept, then a write no answer is made of, so that only the data version
    // moves on and the stamp confirms them.
    assert.ok(!(await ids('private')).includes(posted.id));
    assert.ok((await ids('public')).includes(open.id));
    await touchTokens();
    assert.ok(!(await ids('private')).includes(posted.id));
    assert.ok((await ids('public')).includes(open.id));

    // The friend joins the list of users the private feed is read for, so a page kept for the old
    // list must not serve.
    await makeFriends(server, reader, poster);
    assert.ok((await ids('private')).includes(posted.id));
    await block(server, poster, reader);
    assert.ok(!(await ids('private')).includes(posted.id));
    assert.ok(!(await ids('public')).includes(open.id));
  });
});
