/*
 * Sends the same request once for every relation a caller can have to the owner of some posts, and
 * compares all the answers with one expected record. The setup starts a server, makes the users,
 * ties them by friendships and blocks, publishes three labelled posts and has the owner favourite
 * them. Each table row then pairs a request with what each role should observe. Two further tests
 * cover favourites that stop being visible and users that do not exist; all of them share the one
 * server and its data.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { forgetRelations } from '../posts/visibility.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { block, call, makeFriends, makeUser, publish, type TestUser } from '../testing/fixtures.js';

/**
 * Each role is named by its relation to the owner: `blocked` was blocked by the owner, `blocker`
 * has blocked the owner, and `anonymous` sends its requests without a user.
 */
type Role = 'owner' | 'friend' | 'stranger' | 'blocked' | 'blocker' | 'anonymous';
const ROLES: Role[] = ['owner', 'friend', 'stranger', 'blocked', 'blocker', 'anonymous'];

/** What one role observes: a status, or the labels of the posts an answer lists. */
type Seen = number | string[];

describe('who sees what', () => {
  let server: TestServer;
  // Empty until `before` has run, hence the cast. The table is built while the tests are still
  // being declared, so it reads `users` and `ids` only inside functions that run later.
  const users = {} as Record<Exclude<Role, 'anonymous'>, TestUser>;
  const labels = new Map<number, string>();
  const ids: Record<string, number> = {};

  before(async () => {
    server = await startTestServer();
    for (const role of ['owner', 'friend', 'stranger', 'blocked', 'blocker'] as const) {
      users[role] = await makeUser(server, role);
    }
    // Carol is not one of the roles. Her private post is visible to the owner, who is her friend,
    // but to no other role, so it shows whose eyes a list is judged by: the friend gets the
    // owner's favourites without `carolPrivate`.
    const carol = await makeUser(server, 'carol');
    await makeFriends(server, users.owner, users.friend);
    await makeFriends(server, carol, users.owner);
    // Blocking either way hides everything, friendship or not.
    await makeFriends(server, users.owner, users.blocked);
    await block(server, users.owner, users.blocked);
    await block(server, users.blocker, users.owner);

    // The server assigns the ids, so both directions are kept: label to id for building paths, id
    // to label for reading answers.
    const add = async (label: string, user: TestUser, isPrivate: 0 | 1) => {
      const post = await publish(server, user, { is_private: isPrivate });
      labels.set(post.id, label);
      ids[label] = post.id;
    };
    await add('ownerPrivate', users.owner, 1);
    await add('ownerPublic', users.owner, 0);
    await add('carolPrivate', carol, 1);
    for (const label of ['ownerPrivate', 'ownerPublic', 'carolPrivate']) {
      // Checked during setup, because a favourite that failed to store would later look like a
      // post hidden from the reader.
      assert.equal(
        (await call(server, users.owner, 'POST', `/photo/${ids[label]}/favorite`)).status,
        201,
      );
    }
  });
  after(() => server.close());

  const as = (role: Role) => (role === 'anonymous' ? undefined : users[role]);

  // A refusal is returned as its status, which keeps a 404 distinct from an empty list. Posts
  // without a label become `other` and are dropped, and sorting makes the result independent of
  // the order the server lists them in.
  async function listed(role: Role, method: string, path: string): Promise<Seen> {
    const res = await call(server, as(role), method, path);
    if (res.status !== 200) return res.status;
    return (res.body.data as { id: number }[])
      .map((post) => labels.get(post.id) ?? 'other')
      .filter((label) => label.startsWith('owner') || label.startsWith('carol'))
      .sort();
  }
  const status = async (role: Role, method: string, path: string) =>
    (await call(server, as(role), method, path)).status;

  const table: [string, (role: Role) => Promise<Seen>, Record<Role, Seen>][] = [
    [
      'reading a private post',
      (role) => status(role, 'POST', `/photo/${ids.ownerPrivate}/get`),
      { owner: 200, friend: 200, stranger: 404, blocked: 404, blocker: 404, anonymous: 401 },
    ],
    [
      'reading a public post',
      (role) => status(role, 'POST', `/photo/${ids.ownerPublic}/get`),
      { owner: 200, friend: 200, stranger: 200, blocked: 404, blocker: 404, anonymous: 401 },
    ],
    [
      "the owner's posts",
      (role) => listed(role, 'GET', `/photo/index/${users.owner.id}`),
      {
        owner: ['ownerPrivate', 'ownerPublic'],
        friend: ['ownerPrivate', 'ownerPublic'],
        stranger: ['ownerPublic'],
        blocked: 404,
        blocker: 404,
        anonymous: 401,
      },
    ],
    [
      'the private feed',
      (role) => listed(role, 'GET', '/feed/private?page=1'),
      {
        owner: ['carolPrivate', 'ownerPrivate', 'ownerPublic'],
        friend: ['ownerPrivate', 'ownerPublic'],
        stranger: [],
        blocked: [],
        blocker: [],
        anonymous: 401,
      },
    ],
    [
      'the public feed',
      (role) => listed(role, 'GET', '/feed/public?page=1'),
      {
        owner: ['ownerPublic'],
        friend: ['ownerPublic'],
        stranger: ['ownerPublic'],
        blocked: [],
        blocker: [],
        anonymous: 401,
      },
    ],
    [
      "the owner's favourites",
      (role) => listed(role, 'GET', `/user/${users.owner.id}/photo/favorite`),
      {
        owner: ['carolPrivate', 'ownerPrivate', 'ownerPublic'],
        friend: ['ownerPrivate', 'ownerPublic'],
        stranger: ['ownerPublic'],
        blocked: 404,
        blocker: 404,
        anonymous: 401,
      },
    ],
    [
      'the comments of a private post',
      (role) => status(role, 'GET', `/photo/${ids.ownerPrivate}/comment/index`),
      { owner: 200, friend: 200, stranger: 404, blocked: 404, blocker: 404, anonymous: 401 },
    ],
    [
      'liking a public post',
      (role) => status(role, 'POST', `/photo/${ids.ownerPublic}/like`),
      { owner: 200, friend: 200, stranger: 200, blocked: 404, blocker: 404, anonymous: 401 },
    ],
  ];

  for (const [name, observe, expected] of table) {
    it(name, async () => {
      const seen = {} as Record<Role, Seen>;
      for (const role of ROLES) seen[role] = await observe(role);
      // Comparing the whole record at once lets a failure show every role that differs, not just
      // the first.
      assert.deepEqual(seen, expected);
    });
  }

  it('the own favourites only hold posts still visible', async () => {
    const dave = await makeUser(server, 'dave');
    await makeFriends(server, dave, users.friend);
    const hidden = await publish(server, users.friend, { is_private: 1 });
    await call(server, dave, 'POST', `/photo/${hidden.id}/favorite`);
    assert.equal((await call(server, dave, 'GET', '/photo/favorite')).body.data.length, 1);
    await server.app.db.deleteFrom('friendships').where('requester_id', '=', dave.id).execute();
    // The friendship row was deleted directly and not through a route, so the relations of the
    // pair have to be forgotten by hand before the next read.
    forgetRelations(server.app.db, dave.id, users.friend.id);
    assert.deepEqual((await call(server, dave, 'GET', '/photo/favorite')).body.data, []);
  });

  it("an unknown user's posts and favourites are not found", async () => {
    // The stranger is signed in, so a 404 speaks about the user named in the path. The last path
    // holds an id that is no number and gets the same answer as an unused one.
    for (const path of ['/photo/index/999999', '/user/999999/photo/favorite', '/photo/index/x']) {
      assert.equal(await status('stranger', 'GET', path), 404, path);
    }
  });
});
