/*
 * Exercises the friend, block, search and recommendation routes against a running test server,
 * through accounts that sign up. `client` binds the request helpers to one server; the outer
 * `before` fills the shared copies that the suites use, while the recommendations suite starts a
 * server of its own. How two people stand to each other is read back from the lists the routes
 * return, so a check covers both the change and what each side is then shown. Several tests build
 * on the state left by earlier ones in their suite, so the written order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { call, signUp, type TestUser } from '../testing/accounts.js';
import { startTestServer, type TestServer } from '../testing/harness.js';

/**
 * Read from one person's side: a single pending request is 'sent' for the asker and 'received' for
 * the other.
 */
type Relation = 'friends' | 'sent' | 'received' | 'none';

/**
 * Sorted, so checks through this helper say who is in a list and nothing about the order the
 * server gave.
 */
const nicknames = (list: { nickname: string }[]) => list.map((user) => user.nickname).sort();

/** Requests as a signed-in user against one server. */
function client(server: TestServer) {
  const post = (user: TestUser, path: string, body?: unknown) =>
    call(server, 'POST', path, { token: user.token, body });

  /** How `a` sees `b`, from `a`'s three lists. */
  async function relation(a: TestUser, b: TestUser): Promise<Relation> {
    // Asks for the person's own friend list by id; the two pending lists take no id and go by the
    // token.
    const friends = (await post(a, `/friend/index/${a.id}`)).body.friends;
    const sent = (await post(a, '/friend/pending-sent')).body.sentPendingRequests;
    const received = (await post(a, '/friend/pending-received')).body.receivedPendingRequests;
    const has = (list: { id: number }[]) => list.some((user) => user.id === b.id);
    // The first list that holds `b` decides, so an accepted friendship wins over any pending
    // entry.
    if (has(friends)) return 'friends';
    if (has(sent)) return 'sent';
    if (has(received)) return 'received';
    return 'none';
  }

  // Makes a friendship with two requests: the first leaves one pending, and asking back accepts
  // it.
  async function befriend(a: TestUser, b: TestUser) {
    assert.equal((await post(a, `/friend/add/${b.id}`)).status, 200);
    assert.equal((await post(b, `/friend/add/${a.id}`)).status, 200);
  }

  // Keeps the order of the answer, unlike `nicknames`, so that ranking can be checked.
  const recommended = async (user: TestUser) =>
    (await call(server, 'GET', '/user/recommended-users', { token: user.token })).body.users.map(
      (other: { nickname: string }) => other.nickname,
    );

  return { post, relation, befriend, recommended };
}

let server: TestServer;
let post: ReturnType<typeof client>['post'];
let relation: ReturnType<typeof client>['relation'];
let befriend: ReturnType<typeof client>['befriend'];
let recommended: ReturnType<typeof client>['recommended'];
// The helpers can only be bound once the server has started, so they are usable inside hooks and
// tests but not while the suites are being declared.
before(async () => {
  server = await startTestServer();
  ({ post, relation, befriend, recommended } = client(server));
});
after(() => server.close());

describe('friendship flow', () => {
  let ann: TestUser;
  let ben: TestUser;
  before(async () => {
    ann = await signUp(server, 'ann');
    ben = await signUp(server, 'ben');
  });

  // Each step: who acts, what, on whom; the answer's status; then how each sees the other.
  const steps: [string, 'ann' | 'ben', string, number, Relation, Relation][] = [
    ['asks', 'ann', 'add', 200, 'sent', 'received'],
    ['asks again without a second request', 'ann', 'add', 200, 'sent', 'received'],
    ['accepts by asking back', 'ben', 'add', 200, 'friends', 'friends'],
    ['asks a friend', 'ann', 'add', 200, 'friends', 'friends'],
    ['removes the friend', 'ann', 'remove', 200, 'none', 'none'],
    ['asks after a removal', 'ben', 'add', 200, 'received', 'sent'],
    ['declines', 'ann', 'decline', 200, 'none', 'none'],
    ['declines what is no longer there', 'ann', 'decline', 200, 'none', 'none'],
    ['asks after being declined', 'ben', 'add', 200, 'received', 'sent'],
    ['cannot decline own request', 'ben', 'decline', 200, 'received', 'sent'],
    ['accepts', 'ann', 'add', 200, 'friends', 'friends'],
    ['cannot decline a friendship', 'ben', 'decline', 200, 'friends', 'friends'],
  ];
  // Each step starts from the relation the previous one left, so running one alone or moving a row
  // changes its result. For example, 'accepts by asking back' needs ann's request to be pending
  // already.
  for (const [what, actor, operation, status, annSees, benSees] of steps) {
    it(`${actor} ${what}`, async () => {
      // Picked inside the test because `ann` and `ben` are still unset while this loop registers
      // the steps.
      const [me, other] = actor === 'ann' ? [ann, ben] : [ben, ann];
      const res = await post(me, `/friend/${operation}/${other.id}`);
      assert.equal(res.status, status);
      assert.equal(typeof res.body.message, 'string');
      assert.equal(res.body.error, undefined);
      // Both sides are read in the fixed order ann, ben, whoever acted, to match the last two
      // columns of the table.
      assert.deepEqual([await relation(ann, ben), await relation(ben, ann)], [annSees, benSees]);
    });
  }

  it('refuses oneself and unknown users', async () => {
    assert.equal((await post(ann, `/friend/add/${ann.id}`)).status, 422);
    for (const operation of ['add', 'decline', 'remove', 'index']) {
      // One well-formed id without an account, then text, zero and a negative number: all get the
      // same 404.
      for (const id of ['99999', 'abc', '0', '-1']) {
        assert.equal(
          (await post(ann, `/friend/${operation}/${id}`)).status,
          404,
          `${operation} ${id}`,
        );
      }
    }
  });

  it('shows any user the friends of another', async () => {
    const cy = await signUp(server, 'cyd');
    const res = await post(cy, `/friend/index/${ann.id}`);
    assert.equal(res.status, 200);
    // Relies on the last steps above leaving ann and ben as friends.
    assert.deepEqual(nicknames(res.body.friends), ['ben']);
    assert.deepEqual(Object.keys(res.body.friends[0]).includes('email'), false);
  });

  it('needs a signed-in user', async () => {
    // Uses an existing user's id, so the missing token is what the 401 answers.
    assert.equal((await call(server, 'POST', `/friend/add/${ben.id}`)).status, 401);
    assert.equal((await call(server, 'GET', '/user/recommended-users')).status, 401);
  });
});

describe('blocking', () => {
  let cat: TestUser;
  let dan: TestUser;
  let eli: TestUser;
  // Sets up one accepted friendship (cat and dan) and one pending request (eli to cat), so that
  // blocking is tried on both.
  before(async () => {
    cat = await signUp(server, 'cat');
    dan = await signUp(server, 'dan');
    eli = await signUp(server, 'eli');
    await befriend(cat, dan);
    assert.equal((await post(eli, `/friend/add/${cat.id}`)).status, 200);
  });

  it('ends friendships and requests, and lists the blocked user', async () => {
    assert.equal((await post(cat, `/block/${dan.id}`)).status, 200);
    assert.equal((await post(cat, `/block/${eli.id}`)).status, 200);
    assert.deepEqual([await relation(cat, dan), await relation(dan, cat)], ['none', 'none']);
    assert.deepEqual([await relation(cat, eli), await relation(eli, cat)], ['none', 'none']);
    const list = await call(server, 'GET', '/block', { token: cat.token });
    assert.equal(list.status, 200);
    assert.deepEqual(nicknames(list.body.user.blockedUsers), ['dan', 'eli']);
    // The list shows whom one has blocked, not by whom one is blocked, so dan's stays empty.
    assert.deepEqual((await call(server, 'GET', '/block', { token: dan.token })).body, {
      user: { blockedUsers: [] },
    });
  });

  // Needs cat's block on dan from the test before. The 409 comes back for the blocker as well as
  // for the blocked.
  it('refuses a friend request across the block either way, and changes nothing', async () => {
    for (const [me, other] of [
      [dan, cat],
      [cat, dan],
    ]) {
      const res = await post(me, `/friend/add/${other.id}`);
      assert.equal(res.status, 409);
      assert.ok(res.body.error);
      assert.equal(typeof res.body.message, 'string');
    }
    assert.deepEqual([await relation(cat, dan), await relation(dan, cat)], ['none', 'none']);
  });

  it('answers 500 with a message when the user is already blocked', async () => {
    const res = await post(cat, `/block/${dan.id}`);
    assert.equal(res.status, 500);
    assert.equal(res.body.message, 'You have already blocked this user.');
  });

  it('refuses unknown users and oneself', async () => {
    assert.equal((await post(cat, '/block/99999')).status, 404);
    assert.equal((await call(server, 'DELETE', '/block/99999', { token: cat.token })).status, 404);
    assert.equal((await post(cat, `/block/${cat.id}`)).status, 422);
  });

  it('unblocks, and unblocking again is harmless', async () => {
    // The second pass removes a block that is already gone and must still get 200.
    for (let i = 0; i < 2; i += 1) {
      const res = await call(server, 'DELETE', `/block/${eli.id}`, { token: cat.token });
      assert.equal(res.status, 200);
    }
    const list = await call(server, 'GET', '/block', { token: cat.token });
    assert.deepEqual(nicknames(list.body.user.blockedUsers), ['dan']);
    // With the block lifted, eli can ask cat again; the earlier request did not survive the block.
    assert.equal((await post(eli, `/friend/add/${cat.id}`)).status, 200);
  });
});

describe('blocked users do not see each other', () => {
  let gus: TestUser;
  let hana: TestUser;
  let ida: TestUser;
  // Ida is a friend of both and blocked by neither, so she should still see the two who are hidden
  // from each other. The block is made by hana alone, which makes gus the test of the other
  // direction.
  before(async () => {
    gus = await signUp(server, 'gus_hidden');
    hana = await signUp(server, 'hana_hidden');
    ida = await signUp(server, 'ida_hidden');
    await befriend(gus, ida);
    await befriend(hana, ida);
    assert.equal((await post(hana, `/block/${gus.id}`)).status, 200);
  });

  const search = async (user: TestUser, keyword: string) =>
    nicknames((await post(user, '/search', { keyword })).body.data);
  const recommended = async (user: TestUser) =>
    nicknames(
      (await call(server, 'GET', '/user/recommended-users', { token: user.token })).body.users,
    );

  it('in search, both ways', async () => {
    // Gus matches the keyword too, but is left out of his own results, so ida alone remains.
    assert.deepEqual(await search(gus, '_hidden'), ['ida_hidden']);
    assert.deepEqual(await search(hana, '_hidden'), ['ida_hidden']);
    assert.deepEqual(await search(ida, '_hidden'), ['gus_hidden', 'hana_hidden']);
  });

  it('in recommendations, both ways', async () => {
    // Checks absence only, since accounts from the other suites share this server and may be
    // recommended as well.
    assert.ok(!(await recommended(gus)).includes('hana_hidden'));
    assert.ok(!(await recommended(hana)).includes('gus_hidden'));
  });

  it("in friend lists: the blocked user is hidden from a common friend's list and their own is refused", async () => {
    assert.deepEqual(nicknames((await post(gus, `/friend/index/${ida.id}`)).body.friends), [
      'gus_hidden',
    ]);
    assert.deepEqual(nicknames((await post(hana, `/friend/index/${ida.id}`)).body.friends), [
      'hana_hidden',
    ]);
    // The same 404 as for an unknown user, so the answer does not reveal the block.
    assert.equal((await post(gus, `/friend/index/${hana.id}`)).status, 404);
    assert.equal((await post(hana, `/friend/index/${gus.id}`)).status, 404);
  });
});

describe('search', () => {
  let searcher: TestUser;
  before(async () => {
    searcher = await signUp(server, 'Seeker');
    for (const nickname of ['a_b_c', 'axbxc', 'Abcde', 'xabc']) await signUp(server, nickname);
    const banned = await signUp(server, 'abc_banned');
    // Banned directly in the database. The nickname contains the keyword 'abc', so its absence
    // from the results shows that banned users are left out.
    await server.app.db
      .updateTable('users')
      .set({ banned: 1 })
      .where('id', '=', banned.id)
      .execute();
  });
  // Typed `unknown` so that a test can send a keyword that is not a string.
  const search = async (keyword: unknown) => post(searcher, '/search', { keyword });

  it('matches part of a nickname, any case, exact and leading matches first', async () => {
    const res = await search('ABC');
    assert.equal(res.status, 200);
    // Compared unsorted: 'Abcde' begins with the keyword and must precede 'xabc'. 'a_b_c' and
    // 'axbxc' hold the letters, but not side by side.
    assert.deepEqual(
      res.body.data.map((user: { nickname: string }) => user.nickname),
      ['Abcde', 'xabc'],
    );
    assert.equal(res.body.data[0].email, undefined);
  });

  it('takes wildcard characters literally', async () => {
    // As an SQL LIKE wildcard, `_` would match any character, so '_b_' would also find 'axbxc',
    // 'Abcde' and 'xabc'.
    assert.deepEqual(nicknames((await search('_b_')).body.data), ['a_b_c']);
    assert.deepEqual((await search('%')).body.data, []);
  });

  it('never finds oneself, and finds nothing for an empty keyword', async () => {
    // Differs from the searcher's nickname 'Seeker' only in case, so it would match if oneself
    // were not excluded.
    assert.deepEqual((await search('seeker')).body.data, []);
    assert.deepEqual((await search('  ')).body.data, []);
  });

  it('refuses a keyword that is not text', async () => {
    const res = await search(['abc']);
    assert.equal(res.status, 422);
    assert.deepEqual(res.body.errors.keyword, ['The keyword must be a string.']);
  });
});

describe('recommendations', () => {
  // Its own server, so that only these people can be recommended.
  let own: TestServer;
  let hal: TestUser;
  before(async () => {
    own = await startTestServer();
    // These shadow the outer helpers, which would send the requests to the shared server instead.
    const { post, befriend } = client(own);
    const users: Record<string, TestUser> = {};
    for (const name of ['hal', 'ivy', 'jon', 'kim', 'leo', 'mia', 'nat', 'oli', 'pam']) {
      users[name] = await signUp(own, name);
    }
    // Mia is left out because she gets no relation at all; she stands for a candidate without
    // friends in common.
    const { ivy, jon, kim, leo, nat, oli, pam } = users;
    hal = users.hal;
    await befriend(hal, ivy);
    await befriend(hal, jon);
    await befriend(kim, ivy);
    await befriend(kim, jon);
    await befriend(leo, ivy);
    // Three people who must not be offered: nat was asked by hal, oli asked hal, and pam blocked
    // hal.
    assert.equal((await post(hal, `/friend/add/${nat.id}`)).status, 200);
    assert.equal((await post(oli, `/friend/add/${hal.id}`)).status, 200);
    assert.equal((await post(pam, `/block/${hal.id}`)).status, 200);
  });
  after(() => own.close());

  it('offers people with friends in common first, never friends, requests, blocks or oneself', async () => {
    // Kim shares ivy and jon with hal (2), leo shares ivy (1) and mia nobody (0), which gives this
    // order.
    assert.deepEqual(await client(own).recommended(hal), ['kim', 'leo', 'mia']);
  });
});
