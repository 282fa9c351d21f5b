/*
 * Exercises the reaction routes end to end: likes, comments, complaints and favourites, with what
 * they answer on repeats, bad input and posts the user cannot see. One server and three users
 * serve the whole suite; owner and anna are friends and ben is a friend of neither, so a private
 * post of owner's is open to anna and closed to ben. Each test publishes its own posts, but rows
 * stay in the shared database between tests. Results are mostly read back through the API as a
 * particular user; complaints are read from their table.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from '../testing/harness.js';
import { block, call, makeFriends, makeUser, publish, type TestUser } from '../testing/fixtures.js';

describe('likes, comments, complaints and favourites', () => {
  let server: TestServer;
  let owner: TestUser;
  let anna: TestUser;
  let ben: TestUser;
  before(async () => {
    server = await startTestServer();
    owner = await makeUser(server, 'owner');
    anna = await makeUser(server, 'anna');
    ben = await makeUser(server, 'ben');
    await makeFriends(server, owner, anna);
  });
  after(() => server.close());

  // Reads a post as the given user, since the likes and comments in it depend on who looks.
  const get = async (user: TestUser, id: number) =>
    (await call(server, user, 'POST', `/photo/${id}/get`)).body.photo;

  describe('likes', () => {
    it('like and unlike are idempotent; the post lists each liking user once', async () => {
      const post = await publish(server, owner, { is_private: 0 });
      // Anna likes twice and ben once: three requests, each answering 200, leave two entries in
      // the order anna, ben.
      for (const user of [anna, anna, ben]) {
        assert.equal((await call(server, user, 'POST', `/photo/${post.id}/like`)).status, 200);
      }
      const liked = await get(owner, post.id);
      assert.deepEqual(
        liked.likes.map((like: { user: { nickname: string } }) => like.user.nickname),
        ['anna', 'ben'],
      );
      // The first pass removes anna's like and the second finds none; owner, below, never liked
      // the post at all. All three unlikes answer 200, and ben's like is untouched.
      for (let i = 0; i < 2; i++) {
        assert.equal((await call(server, anna, 'POST', `/photo/${post.id}/unlike`)).status, 200);
      }
      assert.equal((await call(server, owner, 'POST', `/photo/${post.id}/unlike`)).status, 200);
      // Inside this test the name shadows the after hook imported from node:test.
      const after = await get(owner, post.id);
      assert.deepEqual(
        after.likes.map((like: { user_id: number }) => like.user_id),
        [ben.id],
      );
    });

    it("a blocked user's like is not shown to the one who blocked", async () => {
      const post = await publish(server, owner, { is_private: 0 });
      const carl = await makeUser(server);
      await call(server, ben, 'POST', `/photo/${post.id}/like`);
      await call(server, carl, 'POST', `/photo/${post.id}/like`);
      await block(server, carl, ben);
      const seen = (await get(carl, post.id)).likes.map((l: { user_id: number }) => l.user_id);
      assert.deepEqual(seen, [carl.id]);
      // The block changes carl's view, not the data: ben's like is still stored, so the owner sees
      // both.
      assert.equal((await get(owner, post.id)).likes.length, 2);
    });
  });

  describe('comments', () => {
    it('keeps one level of replies, newest first, and counts only top-level comments', async () => {
      // The post is private, so anna can comment on it only as owner's friend.
      const post = await publish(server, owner, { is_private: 1 });
      const add = async (user: TestUser, body: Record<string, unknown>) => {
        const res = await call(server, user, 'POST', `/photo/${post.id}/comment/store`, body);
        assert.equal(res.status, 201, JSON.stringify(res.body));
        return res.body.comments;
      };
      const first = await add(anna, { body: 'Lovely light' });
      const second = await add(owner, { body: 'Thanks!' });
      const reply = await add(owner, { body: 'anna thank you', parent_id: first.id });
      assert.equal(reply.parent_id, first.id);
      assert.equal(reply.author.nickname, 'owner');
      // Answering a reply joins the same thread instead of nesting deeper.
      const deep = await add(anna, { body: 'owner you are welcome', parent_id: String(reply.id) });
      assert.equal(deep.parent_id, first.id);

      const list = await call(server, anna, 'GET', `/photo/${post.id}/comment/index`);
      assert.equal(list.status, 200);
      const shape = list.body.data.map(
        (c: { id: number; body: string; replies: { body: string; replies?: unknown }[] }) => [
          c.body,
          c.replies.map((r) => r.body),
        ],
      );
      // Newest first holds on both levels: 'Thanks!' came after 'Lovely light', and within the
      // thread anna's later answer stands before the owner's earlier one.
      assert.deepEqual(shape, [
        ['Thanks!', []],
        ['Lovely light', ['owner you are welcome', 'anna thank you']],
      ]);
      assert.equal(list.body.data[1].author.id, anna.id);
      assert.equal(typeof list.body.data[1].author.avatar, 'string');
      assert.deepEqual(
        (await get(owner, post.id)).comments.map((c: { id: number }) => c.id),
        [second.id, first.id],
      );
    });

    // Rows hold the test's name, the body sent, the field blamed and its exact message. A body of
    // spaces counts as missing, 1001 characters is one over the limit, and a malformed parent id
    // gets the same message as an unknown one.
    const refusals: [string, Record<string, unknown>, string, string][] = [
      ['no body', {}, 'body', 'The body field is required.'],
      ['only spaces', { body: '   ' }, 'body', 'The body field is required.'],
      ['a body that is not text', { body: 12 }, 'body', 'The body must be a string.'],
      [
        'a body over 1000 characters',
        { body: 'x'.repeat(1001) },
        'body',
        'The body must not be greater than 1000 characters.',
      ],
      [
        'a parent that does not exist',
        { body: 'hi', parent_id: 999999 },
        'parent_id',
        'The selected parent id is invalid.',
      ],
      [
        'a parent that is no id',
        { body: 'hi', parent_id: 'first' },
        'parent_id',
        'The selected parent id is invalid.',
      ],
    ];
    for (const [name, body, field, message] of refusals) {
      it(`refuses ${name} with 422 and stores nothing`, async () => {
        const post = await publish(server, owner, { is_private: 0 });
        const res = await call(server, anna, 'POST', `/photo/${post.id}/comment/store`, body);
        assert.equal(res.status, 422);
        assert.deepEqual(res.body.errors[field], [message]);
        assert.deepEqual((await get(owner, post.id)).comments, []);
      });
    }

    it("refuses a parent from another post's comments", async () => {
      // Both posts are public and the parent really exists, so the refusal comes from one thing:
      // the parent belongs to post one while the reply goes to post two.
      const one = await publish(server, owner, { is_private: 0 });
      const two = await publish(server, owner, { is_private: 0 });
      const elsewhere = await call(server, anna, 'POST', `/photo/${one.id}/comment/store`, {
        body: 'here',
      });
      const res = await call(server, anna, 'POST', `/photo/${two.id}/comment/store`, {
        body: 'there',
        parent_id: elsewhere.body.comments.id,
      });
      assert.equal(res.status, 422);
    });

    it('lets the author and the post owner delete a comment, nobody else', async () => {
      const post = await publish(server, owner, { is_private: 0 });
      const comment = async (user: TestUser) =>
        (await call(server, user, 'POST', `/photo/${post.id}/comment/store`, { body: 'hello' }))
          .body.comments.id as number;
      const remove = async (user: TestUser, id: number) =>
        (await call(server, user, 'DELETE', `/photo/${post.id}/comment/${id}/delete`)).status;

      const byBen = await comment(ben);
      // Anna is neither the comment's author nor the post's owner. She can see the post, hence 403
      // and not 404.
      assert.equal(await remove(anna, byBen), 403);
      assert.equal(await remove(ben, byBen), 200);
      const byAnna = await comment(anna);
      const reply = (
        await call(server, ben, 'POST', `/photo/${post.id}/comment/store`, {
          body: 'anna hi',
          parent_id: byAnna,
        })
      ).body.comments.id;
      assert.equal(await remove(owner, byAnna), 200, 'the post owner may remove any comment');
      // Ben wrote this reply and could have deleted it, so 404 means it was removed along with
      // anna's comment.
      assert.equal(await remove(ben, reply), 404, 'replies go with their comment');
      assert.equal(await remove(owner, 999999), 404);
      assert.deepEqual((await get(owner, post.id)).comments, []);
    });

    it("hides a blocked user's comments and their threads", async () => {
      const post = await publish(server, owner, { is_private: 0 });
      const dora = await makeUser(server);
      const top = await call(server, ben, 'POST', `/photo/${post.id}/comment/store`, { body: 'b' });
      await call(server, anna, 'POST', `/photo/${post.id}/comment/store`, {
        body: 'ben yes',
        parent_id: top.body.comments.id,
      });
      await call(server, anna, 'POST', `/photo/${post.id}/comment/store`, { body: 'a' });
      // Here the viewer dora is the second argument, while in the likes test the viewer carl is
      // the first, so between them the two tests cover both directions of a block.
      await block(server, ben, dora);
      const seen = await call(server, dora, 'GET', `/photo/${post.id}/comment/index`);
      // Anna is not blocked, yet her reply 'ben yes' goes too, because it hangs under ben's hidden
      // comment.
      assert.deepEqual(
        seen.body.data.map((c: { body: string }) => c.body),
        ['a'],
      );
      // Replying to a hidden comment fails with the same status as naming a parent that does not
      // exist.
      const reply = await call(server, dora, 'POST', `/photo/${post.id}/comment/store`, {
        body: 'ben no',
        parent_id: top.body.comments.id,
      });
      assert.equal(reply.status, 422);
    });
  });

  describe('complaints', () => {
    it('accepts one complaint per user and post; a second fails with 409', async () => {
      const post = await publish(server, owner, { is_private: 0 });
      const path = `/complaint/${owner.id}/${post.id}`;
      const body = { message: 'Inappropriate content' };
      assert.equal((await call(server, anna, 'POST', path, body)).status, 201);
      const again = await call(server, anna, 'POST', path, body);
      assert.equal(again.status, 409);
      assert.equal(again.body.message, 'You have already complained about this post.');
      assert.equal((await call(server, ben, 'POST', path, body)).status, 201);
      const rows = await server.app.db
        .selectFrom('complaints')
        .select(['user_id', 'message'])
        .where('post_id', '=', post.id)
        .execute();
      // The query sets no order, so both lists are sorted before comparing. The default sort
      // compares numbers as text, which does not matter as both sides are sorted the same way.
      assert.deepEqual(rows.map((r) => r.user_id).sort(), [anna.id, ben.id].sort());
      assert.equal(rows[0].message, 'Inappropriate content');
    });

    it('refuses a wrong owner, an unseen post and a missing message', async () => {
      const open = await publish(server, owner, { is_private: 0 });
      const hidden = await publish(server, owner, { is_private: 1 });
      const message = { message: 'Inappropriate content' };
      // Ben sends every request: he is no friend of owner, so the private post is 404 for him.
      // Anna's id with owner's post is a mismatch and also 404. The last two rows reach a post he
      // can see, so the message itself is checked: absent, then an array instead of text, both
      // 422.
      const cases: [string, unknown, number][] = [
        [`/complaint/${anna.id}/${open.id}`, message, 404],
        [`/complaint/${owner.id}/${hidden.id}`, message, 404],
        [`/complaint/${owner.id}/999999`, message, 404],
        [`/complaint/${owner.id}/${open.id}`, {}, 422],
        [`/complaint/${owner.id}/${open.id}`, { message: ['a'] }, 422],
      ];
      for (const [path, body, status] of cases) {
        assert.equal((await call(server, ben, 'POST', path, body)).status, status, path);
      }
      // Counts ben's complaints on every post, so the one from the test above is included and that
      // test has to run first.
      const rows = await server.app.db
        .selectFrom('complaints')
        .select('id')
        .where('user_id', '=', ben.id)
        .execute();
      assert.equal(rows.length, 1, 'only the complaint of the test before');
    });
  });

  describe('favourites', () => {
    it('adds once (a second time is 409), lists newest first, removes', async () => {
      const one = await publish(server, owner, { is_private: 1 });
      const two = await publish(server, owner, { is_private: 0 });
      assert.equal((await call(server, anna, 'POST', `/photo/${one.id}/favorite`)).status, 201);
      assert.equal((await call(server, anna, 'POST', `/photo/${two.id}/favorite`)).status, 201);
      const again = await call(server, anna, 'POST', `/photo/${one.id}/favorite`);
      assert.equal(again.status, 409);
      assert.equal(typeof again.body.message, 'string');

      const list = await call(server, anna, 'GET', '/photo/favorite');
      assert.deepEqual(
        list.body.data.map((p: { id: number }) => p.id),
        [two.id, one.id],
      );
      assert.equal(list.body.data[0].user.id, owner.id);

      assert.equal((await call(server, anna, 'DELETE', `/photo/${one.id}/favorite`)).status, 200);
      // Removing again still answers 200, whereas adding again gave 409.
      assert.equal((await call(server, anna, 'DELETE', `/photo/${one.id}/favorite`)).status, 200);
      const left = await call(server, anna, 'GET', '/photo/favorite');
      assert.deepEqual(
        left.body.data.map((p: { id: number }) => p.id),
        [two.id],
      );
    });

    it('cannot keep a post one may not see', async () => {
      const hidden = await publish(server, owner, { is_private: 1 });
      // A hidden post and one that does not exist both answer 404, so ben cannot tell them apart.
      assert.equal((await call(server, ben, 'POST', `/photo/${hidden.id}/favorite`)).status, 404);
      assert.equal((await call(server, ben, 'POST', '/photo/999999/favorite')).status, 404);
      // Ben's list covers the whole suite, so no other test here may leave him a favourite.
      assert.deepEqual((await call(server, ben, 'GET', '/photo/favorite')).body.data, []);
    });
  });
});
