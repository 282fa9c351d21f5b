/*
 * Drives one running server through a chain of changes to a single post, some by HTTP calls and
 * some by direct database writes, and reads the post from a feed after the changes. The read
 * helper compares a found post with one built by readParts and answerFor, which bypass the kept
 * posts, so a stale answer fails even where a case checks one field. The cases share one post, one
 * group and five users and depend on their order: later ones expect the likes, comments and names
 * that earlier ones left.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from '../testing/harness.js';
import { block, call, makeFriends, makeUser, publish, type TestUser } from '../testing/fixtures.js';
import { answerFor, readParts } from './postParts.js';
import { readerFor } from './reader.js';
import { loadViewer } from './visibility.js';

// Posts are kept between requests; every change below must show in the very next read, and
// that read must equal the answer built afresh from the database.

describe('kept post answers', () => {
  let server: TestServer;
  let owner: TestUser;
  let viewer: TestUser;
  let liker: TestUser;
  let commenter: TestUser;
  let stranger: TestUser;
  let postId: number;
  let groupId: number;
  // Set by the comment case and needed by the deletion case further down the table.
  let commentId: number;

  before(async () => {
    server = await startTestServer();
    [owner, viewer, liker, commenter, stranger] = await Promise.all(
      Array.from({ length: 5 }, () => makeUser(server)),
    );
    await makeFriends(server, owner, viewer);
    // checkMentions accepts a user tag only for a friend of the owner, so this comes before the
    // post that tags the liker. The stranger is befriended by nobody here.
    await makeFriends(server, owner, liker);
    await makeFriends(server, owner, commenter);
    const form = new FormData();
    form.append('name', 'Hikers');
    form.append('users[]', String(viewer.id));
    groupId = (await call(server, owner, 'POST', '/groups', form)).body.group.id;
    // Public at first, so that the last test can watch it leave a stranger's feed. The tag order
    // matters too: later checks expect the user at mentions[0] and the group at mentions[1].
    postId = (
      await publish(server, owner, {
        is_private: 0,
        description: 'First light',
        mentions: [
          { model_type: 'user', model_id: liker.id },
          { model_type: 'group', model_id: groupId },
        ],
      })
    ).id;
  });
  after(() => server.close());

  /** The post as `user` reads it in a feed (undefined when it is not there). */
  async function read(user: TestUser, mode: 'private' | 'public' = 'private') {
    const res = await call(server, user, 'GET', `/feed/${mode}?page=1`);
    assert.equal(res.status, 200);
    const post = res.body.data.find((p: { id: number }) => p.id === postId);
    if (post) {
      const reader = await readerFor(server.app.db);
      // The fresh answer has to hide the same people as the served one, so it uses this reader's
      // own blocked set.
      const { blocked } = await loadViewer(server.app.db, user.id);
      const fresh = (await readParts(reader, [postId], server.url)).get(postId);
      assert.ok(fresh);
      assert.deepEqual(post, JSON.parse(answerFor(fresh, blocked)), 'the kept answer is current');
    }
    return post;
  }

  // Likes carry their person as `user`, comments and replies as `author`.
  const nicknames = (list: { user?: { nickname: string }; author?: { nickname: string } }[]) =>
    list.map((item) => (item.user ?? item.author)?.nickname);

  const rename = async (user: TestUser, nickname: string) => {
    const res = await call(server, user, 'PUT', '/update-profile', { nickname });
    assert.equal(res.status, 200);
    // The checks take the nickname from this shared object when they run, so it must follow the
    // change.
    user.nickname = nickname;
  };

  it('reads once to keep the answer', async () => {
    const post = await read(viewer);
    assert.equal(post.description, 'First light');
    assert.deepEqual(
      post.mentions.map((m: { model_type: string }) => m.model_type),
      ['user', 'group'],
    );
    // The first read filled the memory, so this one can be answered from it and is compared with
    // the database again.
    await read(viewer);
  });

  const changes: [string, () => Promise<void>, (post: any) => void][] = [
    [
      'a like',
      async () => void (await call(server, liker, 'POST', `/photo/${postId}/like`)),
      (post) => assert.deepEqual(nicknames(post.likes), [liker.nickname]),
    ],
    [
      'a comment and a reply',
      async () => {
        const res = await call(server, commenter, 'POST', `/photo/${postId}/comment/store`, {
          body: 'Lovely',
        });
        commentId = res.body.comments?.id;
        assert.ok(commentId, JSON.stringify(res.body));
        // A reply is nested under its parent, so the check still finds one entry in the top list.
        await call(server, owner, 'POST', `/photo/${postId}/comment/store`, {
          body: 'Thanks',
          parent_id: commentId,
        });
      },
      (post) => {
        assert.deepEqual(nicknames(post.comments), [commenter.nickname]);
        assert.deepEqual(nicknames(post.comments[0].replies), [owner.nickname]);
      },
    ],
    [
      'an edit',
      async () =>
        void (await call(server, owner, 'PUT', `/photo/${postId}`, { description: 'Dusk' })),
      (post) => assert.equal(post.description, 'Dusk'),
    ],
    [
      'the owner renamed',
      () => rename(owner, `owner${Date.now()}`),
      (post) => {
        // The owner shows twice, as the post's user and as the reply's author, and both places
        // must change.
        assert.equal(post.user.nickname, owner.nickname);
        assert.deepEqual(nicknames(post.comments[0].replies), [owner.nickname]);
      },
    ],
    [
      'a liker renamed',
      () => rename(liker, `liker${Date.now()}`),
      (post) => {
        assert.deepEqual(nicknames(post.likes), [liker.nickname]);
        assert.equal(post.mentions[0].model.nickname, liker.nickname);
      },
    ],
    [
      'a user changed by hand',
      async () => {
        // Written past the routes, so no request handler can announce the change; it has to be
        // noticed from the database itself.
        await server.app.db
          .updateTable('users')
          .set({ city: 'Tartu' })
          .where('id', '=', commenter.id)
          .execute();
      },
      (post) => assert.equal(post.comments[0].author.city, 'Tartu'),
    ],
    [
      'the group renamed',
      async () => {
        const form = new FormData();
        form.append('name', 'Walkers');
        form.append('users[]', String(viewer.id));
        const res = await call(server, owner, 'PUT', `/groups/${groupId}`, form);
        assert.equal(res.status, 200, JSON.stringify(res.body));
      },
      (post) => assert.equal(post.mentions[1].model.name, 'Walkers'),
    ],
    [
      'a comment deleted',
      async () => {
        const res = await call(
          server,
          commenter,
          'DELETE',
          `/photo/${postId}/comment/${commentId}/delete`,
        );
        assert.equal(res.status, 200, JSON.stringify(res.body));
      },
      (post) => assert.deepEqual(post.comments, []),
    ],
  ];
  // Each entry becomes its own test, registered in table order, which is the order the entries
  // rely on.
  for (const [name, change, check] of changes) {
    it(`shows ${name} in the next read`, async () => {
      await change();
      check(await read(viewer));
      // The owner reads the same kept parts as a second viewer, with their own blocks applied.
      await read(owner);
    });
  }

  it('leaves out a blocked person at once, for the blocker only', async () => {
    await block(server, viewer, liker);
    const post = await read(viewer);
    // The kept parts still hold the like; answerFor leaves it out for this viewer. The group tag
    // below stays because its piece has no user to match against the blocked set.
    assert.deepEqual(post.likes, []);
    assert.deepEqual(
      post.mentions.map((m: { model_type: string }) => m.model_type),
      ['group'],
    );
    assert.deepEqual(nicknames((await read(owner)).likes), [liker.nickname]);
  });

  it('shows a like removed by hand and a removed account', async () => {
    // The earlier comment was deleted, so a new one is needed for the account's removal to take
    // away.
    await call(server, commenter, 'POST', `/photo/${postId}/comment/store`, { body: 'Again' });
    assert.equal((await read(owner)).comments.length, 1);
    await server.app.db.deleteFrom('likes').where('post_id', '=', postId).execute();
    assert.deepEqual((await read(owner)).likes, []);
    await server.app.db.deleteFrom('users').where('id', '=', commenter.id).execute();
    // The comments query joins users, so a comment without its author's row cannot appear.
    assert.deepEqual((await read(owner)).comments, []);
  });

  it('drops a group tag once its author leaves the group', async () => {
    await server.app.db.deleteFrom('group_members').where('group_id', '=', groupId).execute();
    // The owner created this group, so clearing the member rows is followed by handing the group
    // to the viewer before the post is read again.
    await server.app.db
      .updateTable('groups')
      .set({ user_id: viewer.id })
      .where('id', '=', groupId)
      .execute();
    const post = await read(owner);
    assert.deepEqual(
      post.mentions.map((m: { model_type: string }) => m.model_type),
      ['user'],
    );
  });

  it('takes a post made private out of the public feed of strangers at once', async () => {
    // This read comes first so that the stranger's feed has already held the post when it turns
    // private.
    assert.ok(await read(stranger, 'public'));
    await call(server, owner, 'PUT', `/photo/${postId}`, { is_private: 1 });
    assert.equal(await read(stranger, 'public'), undefined);
    // A friend still gets it through the private feed, so the post has left one feed and was not
    // lost.
    assert.equal((await read(viewer)).is_private, 1);
  });
});
