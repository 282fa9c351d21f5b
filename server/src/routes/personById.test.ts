/*
 * Tests GET /user/:id over HTTP against a running test server. The before hook signs up ann, who
 * does most of the asking, and one person for each relation to her: friend, stranger, blocked,
 * blocker and deleted account. The tests share these accounts and only read them, so none depends
 * on another having run first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { call, signUp, type TestUser } from '../testing/accounts.js';
import { block, makeFriends } from '../testing/fixtures.js';
import { startTestServer, type TestServer } from '../testing/harness.js';

describe('one person by id', () => {
  let server: TestServer;
  let ann: TestUser;
  // Starts empty and is filled by the before hook; the cast spares each use a check for undefined.
  // Only code that runs inside a test may read it.
  const people = {} as Record<'friend' | 'stranger' | 'blocked' | 'blocker' | 'gone', TestUser>;
  // The default token is looked up at each call, by which time ann has signed up. It replaces only
  // undefined, so an empty string is passed on as it is.
  const ask = (path: string, token = ann.token) => call(server, 'GET', path, { token });

  before(async () => {
    server = await startTestServer();
    ann = await signUp(server, 'ann');
    for (const role of ['friend', 'stranger', 'blocked', 'blocker', 'gone'] as const) {
      people[role] = await signUp(server, `${role}_person`);
    }
    await makeFriends(server, ann, people.friend);
    // Friends first, then blocked: the block wins over the friendship.
    await makeFriends(server, ann, people.blocked);
    await block(server, ann, people.blocked);
    // This block runs the other way, from the other person to ann, so both directions are covered.
    await block(server, people.blocker, ann);
    // The status is asserted below so that a failed deletion shows up here, in the setup, and not
    // later as an unexpected 200.
    const removed = await call(server, 'DELETE', '/user', {
      token: people.gone.token,
      body: { password: people.gone.password },
    });
    assert.equal(removed.status, 200);
  });
  after(() => server.close());

  it('answers the same record the friend list and the search carry', async () => {
    const friends = (await call(server, 'POST', `/friend/index/${ann.id}`, { token: ann.token }))
      .body.friends as { id: number }[];
    // If the friend were missing from the list, this would be undefined and the comparison below
    // would fail, so the test cannot pass on an empty list.
    const listed = friends.find((person) => person.id === people.friend.id);
    const friend = await ask(`/user/${people.friend.id}`);
    assert.equal(friend.status, 200);
    assert.deepEqual(friend.body, { user: listed });

    const found = await call(server, 'POST', '/search', {
      token: ann.token,
      body: { keyword: 'stranger_person' },
    });
    const stranger = await ask(`/user/${people.stranger.id}`);
    assert.equal(stranger.status, 200);
    assert.deepEqual(stranger.body, { user: found.body.data[0] });
  });

  it('carries the own profile fields only, never the account details', async () => {
    const self = await ask(`/user/${ann.id}`);
    assert.equal(self.status, 200);
    assert.equal(self.body.user.id, ann.id);
    assert.equal(self.body.user.nickname, 'ann');
    // The "in" operator looks for the key itself, so a field sent with a null value fails too. The
    // last argument puts the field's name in the failure.
    for (const secret of ['email', 'phone', 'birthday', 'password_hash', 'zip_code', 'banned']) {
      assert.equal(secret in self.body.user, false, secret);
    }
  });

  // The paths are functions because this table is built while the suite is being defined, before
  // the accounts have ids. 2147483648 is one more than 2147483647, the largest signed 32-bit
  // integer.
  const cases: [string, () => string, number][] = [
    ['the signed-in person', () => `/user/${ann.id}`, 200],
    ['a friend', () => `/user/${people.friend.id}`, 200],
    ['a stranger', () => `/user/${people.stranger.id}`, 200],
    ['someone the asker blocked', () => `/user/${people.blocked.id}`, 404],
    ['someone who blocked the asker', () => `/user/${people.blocker.id}`, 404],
    ['a deleted account', () => `/user/${people.gone.id}`, 404],
    ['an unknown id', () => '/user/999999', 404],
    ['an id past the id range', () => '/user/2147483648', 404],
    ['a zero id', () => '/user/0', 404],
    ['a non-numeric id', () => '/user/abc', 404],
    ['a signed number', () => `/user/-${ann.id}`, 404],
    ['a fraction', () => '/user/1.5', 404],
  ];
  for (const [who, path, status] of cases) {
    it(`answers ${status} for ${who}`, async () => {
      const res = await ask(path());
      assert.equal(res.status, status);
      if (status === 404) assert.equal(res.body.user, undefined);
    });
  }

  it('answers only a signed-in asker', async () => {
    assert.equal((await ask(`/user/${people.friend.id}`, '')).status, 401);
    assert.equal((await ask(`/user/${people.friend.id}`, 'not-a-token')).status, 401);
  });

  it('leaves the blocked and the blocker unseen from their side too', async () => {
    // The table above asks as ann; here the other two ask about her, so a block hides both sides
    // whoever made it.
    const blocked = await call(server, 'GET', `/user/${ann.id}`, { token: people.blocked.token });
    const blocker = await call(server, 'GET', `/user/${ann.id}`, { token: people.blocker.token });
    assert.deepEqual([blocked.status, blocker.status], [404, 404]);
  });
});
