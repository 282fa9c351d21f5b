/*
 * Exercises the account endpoints over a running test server and checks statuses, exact messages
 * and the rows left in the database. Each suite starts its own server in `before` and closes it in
 * `after`, and its tests share that server with its users, counters and mails. Order inside a
 * suite therefore matters: the unban test needs the ban before it, the reset-link test reads a
 * mail that an earlier test requested, and the test that changes a password comes last in its
 * suite. The rate-limit suite sends its requests with `inject`, which lets it choose the client
 * address that the limits count by.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';

import { BANNED_MESSAGE, hashPassword, hashToken } from '../http/auth.js';
import { call, signUp, type TestUser } from '../testing/accounts.js';
import { makeUser } from '../testing/fixtures.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { REFUSED_SIGN_IN, RESET_LINK_SENT } from './accounts.js';

async function userCount(server: TestServer): Promise<number> {
  const row = await server.app.db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // The type argument of `countAll` is not checked at run time, and PostgreSQL drivers commonly
  // return a count as text. Converting it makes the declared number true on either database.
  return Number(row.n);
}

/**
 * Returns the whole response without checking its status, so the same helper serves both
 * successful sign-ins and refusals.
 */
const login = (server: TestServer, email: string, password: string) =>
  call(server, 'POST', '/login', { body: { email, password } });

describe('sign-up', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
    // Alice exists only to be collided with: the rows for a taken nickname and a taken e-mail need
    // an account that already has them.
    await signUp(server, 'alice');
  });
  after(() => server.close());

  it('creates an account that is signed in at once', async () => {
    const res = await call(server, 'POST', '/register', {
      body: {
        nickname: ' Zoë_99 ',
        email: 'Zoe@Example.COM',
        password: 'long enough',
        password_confirmation: 'long enough',
      },
    });
    assert.equal(res.status, 200);
    assert.equal(typeof res.body.token, 'string');
    const details = await call(server, 'POST', '/user-details', { token: res.body.token });
    assert.equal(details.status, 200);
    // Outer spaces are trimmed but the case is kept, and ë passes the "Latin symbols" rule, so
    // that rule is wider than ASCII. The e-mail, in contrast, is stored in lower case.
    assert.equal(details.body.user.nickname, 'Zoë_99');
    assert.equal(details.body.user.email, 'zoe@example.com');
    assert.equal(details.body.user.biometry, '0');
    // JSON has no undefined, so this holds only when the answer leaves the hash out altogether.
    assert.equal(details.body.user.password_hash, undefined);
  });

  // A body that would be accepted as it stands. Each refusal row overrides only what it is about,
  // so the expected message can come from that change alone. It is never registered by itself, or
  // later rows would collide with it.
  const valid = {
    nickname: 'newcomer',
    email: 'newcomer@example.com',
    password: 'password1',
    password_confirmation: 'password1',
  };
  // Each row holds the test's label, the fields to override, the field that must carry the error
  // and its exact message. The short password changes its confirmation too, so that only the
  // length rule fails. JSON drops a property set to undefined, which is how the row without a
  // nickname sends none.
  const refusals: [string, Record<string, unknown>, string, string][] = [
    [
      'a short nickname',
      { nickname: 'ab' },
      'nickname',
      'The nickname must be at least 3 characters.',
    ],
    ['a hyphen', { nickname: 'ab-c' }, 'nickname', 'The nickname must contain only Latin symbols.'],
    ['Cyrillic', { nickname: 'Иван' }, 'nickname', 'The nickname must contain only Latin symbols.'],
    ['a space inside', { nickname: 'two words' }, 'nickname', "Nickname can't contain spaces."],
    ['no nickname', { nickname: undefined }, 'nickname', 'The nickname field is required.'],
    ['a number as nickname', { nickname: 12345 }, 'nickname', 'The nickname must be a string.'],
    [
      'a nickname in other case',
      { nickname: 'ALICE' },
      'nickname',
      'The nickname has already been taken.',
    ],
    ['a malformed e-mail', { email: 'nope' }, 'email', 'The email must be a valid email address.'],
    [
      'a one-letter domain',
      { email: 'a@b.c' },
      'email',
      'The email must be a valid email address.',
    ],
    [
      'a taken e-mail',
      { email: 'ALICE@example.com' },
      'email',
      'The email has already been taken.',
    ],
    ['no e-mail', { email: '' }, 'email', 'The email field is required.'],
    [
      'a short password',
      { password: 'short', password_confirmation: 'short' },
      'password',
      'The password must be at least 8 characters.',
    ],
    [
      'a different confirmation',
      { password_confirmation: 'password2' },
      'password',
      'The password confirmation does not match.',
    ],
  ];
  // The loop runs while the suite is being declared, before any `before` hook. The server may
  // therefore be read only inside the test callbacks, not in the table or the loop itself.
  for (const [what, change, field, message] of refusals) {
    it(`refuses ${what} with 422 and creates nothing`, async () => {
      // Compared with a count taken just before, not with a fixed number, because the sign-up test
      // above has already added an account to the shared server.
      const before = await userCount(server);
      const res = await call(server, 'POST', '/register', { body: { ...valid, ...change } });
      assert.equal(res.status, 422);
      // The whole array is compared, so a second message for the same field fails the test as
      // well.
      assert.deepEqual(res.body.errors[field], [message]);
      assert.equal(typeof res.body.message, 'string');
      assert.equal(await userCount(server), before);
    });
  }

  it('reports every failing field at once', async () => {
    const res = await call(server, 'POST', '/register', { body: {} });
    assert.equal(res.status, 422);
    // Sorted, so the order in which the route checks its fields does not matter. A missing
    // confirmation gets no entry of its own: it is compared only once there is a password, and a
    // mismatch is reported under `password`.
    assert.deepEqual(Object.keys(res.body.errors).sort(), ['email', 'nickname', 'password']);
  });
});

describe('sign-in and tokens', () => {
  let server: TestServer;
  let alice: TestUser;
  before(async () => {
    server = await startTestServer();
    alice = await signUp(server, 'alice');
  });
  after(() => server.close());

  it('a token works until it is signed out; other sessions stay', async () => {
    // Upper case and the trailing space are deliberate: sign-in must trim and lower-case the
    // address before looking it up, as sign-up stores it in lower case.
    const first = await login(server, 'ALICE@example.com ', alice.password);
    const second = await login(server, alice.email, alice.password);
    assert.equal(first.status, 200);
    // Each sign-in gets a token of its own. Without that, signing out the first session would end
    // the second too.
    assert.notEqual(first.body.token, second.body.token);
    assert.equal(
      (await call(server, 'POST', '/user-details', { token: first.body.token })).status,
      200,
    );

    // Sent as the shared client does: labelled JSON, with no body.
    const out = await fetch(`${server.api}/logout`, {
      method: 'POST',
      headers: { authorization: `Bearer ${first.body.token}`, 'content-type': 'application/json' },
    });
    // Fastify's default JSON parser refuses an empty body labelled as JSON, so a 200 also shows
    // that the server accepts such a request.
    assert.equal(out.status, 200);
    const after = await call(server, 'POST', '/user-details', { token: first.body.token });
    assert.equal(after.status, 401);
    assert.equal(typeof after.body.message, 'string');
    assert.equal(
      (await call(server, 'POST', '/user-details', { token: second.body.token })).status,
      200,
    );
  });

  it('keeps only hashes of tokens', async () => {
    const rows = await server.app.db.selectFrom('tokens').select('token_hash').execute();
    // `every` is true for an empty list, so without this check the next assertion would pass on an
    // empty table.
    assert.ok(rows.length > 0);
    // Two conditions: no row equals the token that Alice holds, and each stored value has the form
    // of a hash, 64 lower-case hex digits.
    assert.ok(
      rows.every((row) => row.token_hash !== alice.token && /^[0-9a-f]{64}$/.test(row.token_hash)),
    );
  });

  it('refuses wrong credentials with an error status and a message, never a token', async () => {
    // The first pair is a real account with a wrong password, the second an unknown address with a
    // password that is right for someone else. Both must get the same status and text, or the
    // answer would tell which addresses have accounts.
    for (const [email, password] of [
      [alice.email, 'wrong password'],
      ['nobody@example.com', alice.password],
    ]) {
      const res = await login(server, email, password);
      assert.equal(res.status, 422);
      assert.equal(res.body.message, REFUSED_SIGN_IN);
      assert.equal(res.body.token, undefined);
    }
  });

  it('names the missing fields', async () => {
    const res = await call(server, 'POST', '/login', { body: {} });
    assert.equal(res.status, 422);
    assert.deepEqual(res.body.errors, {
      email: ['The email field is required.'],
      password: ['The password field is required.'],
    });
  });

  it('answers 401 without a valid bearer token', async () => {
    // In turn: no header, the scheme without a token, a token that was never issued, and a valid
    // token under the wrong scheme. The last shows that the scheme is checked and not just the
    // text after it.
    for (const authorization of [
      undefined,
      'Bearer',
      'Bearer not-a-token',
      `Basic ${alice.token}`,
    ]) {
      const response = await fetch(`${server.api}/user-details`, {
        method: 'POST',
        headers: authorization ? { authorization } : {},
      });
      // The header value is the failure message, since the four cases share one assertion and
      // would otherwise look alike.
      assert.equal(response.status, 401, String(authorization));
    }
  });

  it('refuses provider sign-in clearly until providers are verified', async () => {
    for (const [provider, name] of [
      ['google', 'Google'],
      ['facebook', 'Facebook'],
      ['apple', 'Apple'],
    ]) {
      const res = await call(server, 'POST', `/login/${provider}`, {
        body: { token: 'provider-token', device: 'ios' },
      });
      assert.equal(res.status, 422);
      assert.match(res.body.message, new RegExp(`^Sign-in with ${name} is not available yet`));
      assert.equal(res.body.token, undefined);
    }
    // A provider outside the known list is 404 even though a token was sent, which tells an
    // unknown name apart from a known provider that refuses.
    assert.equal(
      (await call(server, 'POST', '/login/twitter', { body: { token: 'x' } })).status,
      404,
    );
    // The missing token is reported as a field error, so the body is checked before the provider's
    // own refusal can be given.
    const missing = await call(server, 'POST', '/login/google', { body: {} });
    assert.equal(missing.status, 422);
    assert.deepEqual(missing.body.errors.token, ['The token field is required.']);
  });
});

describe('banned accounts', () => {
  let server: TestServer;
  let bob: TestUser;
  before(async () => {
    server = await startTestServer();
    bob = await signUp(server, 'bob');
  });
  after(() => server.close());

  // The real admin command, against the server's own database.
  const admin = (...args: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'src/admin.ts', ...args], {
      env: { ...process.env, ...server.env },
      encoding: 'utf8',
    });

  it('the admin command bans: sign-in and signed-in requests answer 403 with the notice', async () => {
    // The account signed up as `bob`, so this also shows that the command finds nicknames without
    // regard to case. The command runs as a process of its own, so the ban can reach the running
    // server only through the database.
    const banned = admin('ban', 'BOB');
    assert.equal(banned.status, 0, banned.stderr);

    const signIn = await login(server, bob.email, bob.password);
    assert.equal(signIn.status, 403);
    assert.equal(signIn.body.message, BANNED_MESSAGE);
    assert.equal(signIn.body.token, undefined);

    // This token was issued before the ban. The answer is 403 with the notice and not 401, so the
    // token is still recognised while the account is banned.
    const details = await call(server, 'POST', '/user-details', { token: bob.token });
    assert.equal(details.status, 403);
    assert.equal(details.body.message, BANNED_MESSAGE);

    // Without the password nobody learns that the account exists and is banned.
    assert.equal((await login(server, bob.email, 'wrong password')).status, 422);
  });

  // Needs the ban from the test above. The token from sign-up works again afterwards, so banning
  // suspends sessions and does not delete them.
  it('unban by e-mail lets the account in again', async () => {
    assert.equal(admin('unban', bob.email).status, 0);
    assert.equal((await login(server, bob.email, bob.password)).status, 200);
    assert.equal((await call(server, 'POST', '/user-details', { token: bob.token })).status, 200);
  });

  it('the admin command fails for an unknown account and without arguments', () => {
    // Exit codes differ by cause: 1 when the account is not found, 2 when the command is called
    // without arguments.
    assert.equal(admin('ban', 'nobody').status, 1);
    assert.equal(admin().status, 2);
  });
});

describe('rate limits on sign-in, sign-up and password reset', () => {
  let server: TestServer;
  before(async () => {
    // A limit of 3 keeps the loops short. The counters live as long as this server, so each test
    // uses addresses and accounts of its own; reusing one would carry over failures from another
    // test.
    server = await startTestServer({ authRateLimit: 3 });
  });
  after(() => server.close());

  // `inject` sets the client address directly, which a real connection from the test machine could
  // not vary this way. The same two fields go to every route, so a call to `/register` lacks a
  // nickname and is expected to fail validation.
  const attempt = (url: string, remoteAddress: string, email: string, password = 'whatever1') =>
    server.app.inject({
      method: 'POST',
      url: `/api/v2${url}`,
      remoteAddress,
      payload: { email, password },
    });

  // Made straight in the database: sign-ups from the tests' one address are limited too.
  const account = async (nickname: string): Promise<TestUser> => {
    // The user is created without going through sign-up, so a known password has to be hashed in
    // afterwards. Only the hash is updated: the e-mail returned below must match the one
    // `makeUser` stored, or sign-ins as this user would fail.
    const user = await makeUser(server, nickname);
    const password = `${nickname}-password`;
    await server.app.db
      .updateTable('users')
      .set({ password_hash: await hashPassword(password) })
      .where('id', '=', user.id)
      .execute();
    return { ...user, email: `${nickname}@example.test`, password };
  };

  const refusedWithWait = (res: Awaited<ReturnType<typeof attempt>>) => {
    assert.equal(res.statusCode, 429);
    assert.match(res.json().message, /^Too many attempts/);
    // A missing header gives NaN, which is not greater than 0, so this checks both that the wait
    // is present and that it is positive.
    assert.ok(Number(res.headers['retry-after']) > 0);
  };

  // The address is a function of the attempt number. The first guesser stays on one address, while
  // the second moves from `::1` to `::4` inside one /64 network, which must still count as a
  // single client.
  const guessers: [string, (i: number) => string][] = [
    ['one address', () => '10.0.0.1'],
    ['the addresses of one IPv6 /64', (i) => `2001:db8:5:6::${i + 1}`],
  ];
  for (const [who, address] of guessers) {
    it(`answers 429 with a message to ${who} trying several accounts`, async () => {
      for (let i = 0; i < 3; i += 1) {
        // A different account each time, so only the address count can reach the limit. The length
        // of the label keeps the two guessers' accounts apart: 11 characters give `11-user0`, 29
        // give `29-user0`.
        const res = await attempt('/login', address(i), `${who.length}-user${i}@example.com`);
        assert.equal(res.statusCode, 422);
      }
      refusedWithWait(await attempt('/login', address(3), 'user3@example.com'));
    });
  }

  it('lets the owner in from an address that has not failed, while the guesser stays refused', async () => {
    const owner = await account('owen');
    // Three failures bring both this address and the owner's account to the limit, so the later
    // success from a second address shows that the account's count alone does not shut the owner
    // out.
    for (let i = 0; i < 3; i += 1) await attempt('/login', '10.0.4.1', owner.email);
    refusedWithWait(await attempt('/login', '10.0.4.1', owner.email));
    // Even the right password from the guessing address waits.
    refusedWithWait(await attempt('/login', '10.0.4.1', owner.email, owner.password));

    const fromHome = await attempt('/login', '10.0.4.2', owner.email, owner.password);
    assert.equal(fromHome.statusCode, 200);
    assert.equal(typeof fromHome.json().token, 'string');
    // A right sign-in is not a failure: the owner's address keeps its whole allowance.
    for (let i = 0; i < 3; i += 1) {
      // With the sign-in above these make four right ones, one more than the limit of 3. If
      // successes were counted, the last would be refused.
      assert.equal(
        (await attempt('/login', '10.0.4.2', owner.email, owner.password)).statusCode,
        200,
      );
    }
  });

  it('gives each further address of a guesser one wrong guess at an account over its count', async () => {
    const target = await account('tara');
    const addresses = ['10.0.1.1', '10.0.1.2', '10.0.1.3'];
    // One failure from each of three addresses: the account reaches 3 while every address stands
    // at 1, so the refusals that follow come from the account's count and not from an address's.
    for (const address of addresses) {
      assert.equal((await attempt('/login', address, target.email)).statusCode, 422);
    }
    // The account is over its count: each address that failed for it is refused...
    for (const address of addresses)
      refusedWithWait(await attempt('/login', address, target.email));
    // ...and a new one is heard once, then refused like the others.
    assert.equal((await attempt('/login', '10.0.1.4', target.email)).statusCode, 422);
    // This address has failed only once, well under 3. It is refused because it has failed for
    // this account and the account is over its count.
    refusedWithWait(await attempt('/login', '10.0.1.4', target.email));
    // Other accounts are not touched from those addresses' own counts.
    assert.equal((await attempt('/login', '10.0.1.1', 'someone@example.com')).statusCode, 422);
  });

  it('counts a burst from one address before any password is checked', async () => {
    // All ten are started before any answer is awaited. If a failure were counted only after its
    // password had been checked, they could all pass the limit together.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) => attempt('/login', '10.0.5.1', `burst${i}@example.com`)),
    );
    const codes = answers.map((res) => res.statusCode).sort();
    // Ten attempts at a limit of 3 leave 3 answered as wrong credentials and 7 refused. The
    // answers may come in any order, so the codes are sorted first.
    assert.deepEqual(codes, [...Array(3).fill(422), ...Array(7).fill(429)]);
  });

  it('limits a password change by the account’s own wrong guesses, not by others’ sign-ins', async () => {
    const dan = await account('dan');
    // `i` picks a new address for each request, so an address limit cannot be what refuses the
    // fourth one. The bearer token stays the same, which ties the guesses to the account.
    const change = (current: string, i: number) =>
      server.app.inject({
        method: 'PUT',
        url: '/api/v2/user/password',
        remoteAddress: `10.0.3.${i}`,
        headers: { authorization: `Bearer ${dan.token}` },
        payload: {
          current_password: current,
          new_password: `new-password-${i}`,
          new_password_confirmation: `new-password-${i}`,
        },
      });
    // Strangers fail to sign in as dan from many addresses.
    for (let i = 0; i < 5; i += 1) await attempt('/login', `10.0.6.${i}`, dan.email);
    // These three wrong guesses fill the account's own allowance. That they get 422 and not 429
    // also shows that the five failed sign-ins above were not counted here.
    for (let i = 0; i < 3; i += 1) assert.equal((await change(`guess-${i}`, i)).statusCode, 422);
    // The right password on purpose: once the guesses are used up the request is refused whatever
    // it contains, so a guesser cannot learn that the fourth try was correct.
    const refused = await change(dan.password, 3);
    assert.equal(refused.statusCode, 429);
    assert.match(refused.json().message, /^Too many attempts/);
    // The guesses through the session do not lock dan's own sign-in from home.
    assert.equal((await attempt('/login', '10.0.3.9', dan.email, dan.password)).statusCode, 200);
  });

  it('lets the owner change the password while strangers fail to sign in as them', async () => {
    const eve = await account('eve');
    // Five failures are more than the limit of 3, so a count shared with sign-in would refuse the
    // change below.
    for (let i = 0; i < 5; i += 1) await attempt('/login', `10.0.7.${i}`, eve.email);
    const res = await server.app.inject({
      method: 'PUT',
      url: '/api/v2/user/password',
      remoteAddress: '10.0.7.9',
      headers: { authorization: `Bearer ${eve.token}` },
      payload: {
        current_password: eve.password,
        new_password: 'brand-new-password',
        new_password_confirmation: 'brand-new-password',
      },
    });
    assert.equal(res.statusCode, 200);
  });

  it('counts sign-up and reset apart from sign-in', async () => {
    // The fourth attempt is already over the limit, so sign-in is closed to this address. Sign-up
    // then answers 422 for its incomplete body, and not 429, because its count is separate.
    for (let i = 0; i < 4; i += 1) await attempt('/login', '10.0.2.1', 'x@example.com');
    assert.equal((await attempt('/register', '10.0.2.1', 'x@example.com')).statusCode, 422);
    assert.equal((await attempt('/password/email', '10.0.2.1', 'x@example.com')).statusCode, 200);
    // The request above and the first two of these use up the allowance of 3. The third is already
    // over it, as is the one checked next.
    for (let i = 0; i < 3; i += 1) await attempt('/password/email', '10.0.2.1', 'x@example.com');
    assert.equal((await attempt('/password/email', '10.0.2.1', 'x@example.com')).statusCode, 429);
  });
});

describe('password reset', () => {
  let server: TestServer;
  let carol: TestUser;
  // A function and not a constant, because `server` has no value until `before` has run.
  const outbox = () => join(server.dataDir, 'outbox');
  const mails = () => {
    try {
      // The folder may not exist before the first mail is written. Reading it then throws, which
      // counts as no mails.
      return readdirSync(outbox()).filter((name) => name.endsWith('.eml'));
    } catch {
      return [];
    }
  };
  before(async () => {
    server = await startTestServer();
    carol = await signUp(server, 'carol');
  });
  after(() => server.close());

  it('answers the same for a known and an unknown address; mail goes only to the known', async () => {
    const unknown = await call(server, 'POST', '/password/email', {
      body: { email: 'x@example.com' },
    });
    assert.equal(mails().length, 0);
    const known = await call(server, 'POST', '/password/email', { body: { email: carol.email } });
    assert.deepEqual([unknown.status, unknown.body], [200, { message: RESET_LINK_SENT }]);
    assert.deepEqual([known.status, known.body], [200, { message: RESET_LINK_SENT }]);
    // The mail is written after the answer.
    for (let i = 0; i < 500 && mails().length === 0; i += 1) await delay(10);
    // The loop gives up after 500 rounds of 10 ms, about five seconds, and this count then fails.
    // Two requests were made and one file is expected. That file is also the mail which the
    // reset-link test further down opens.
    assert.equal(mails().length, 1);
  });

  it(
    'answers a known address without waiting for its mail, which is still sent',
    { timeout: 10_000 },
    async () => {
      // Starts as an empty function so that the compiler sees it assigned. The promise runs its
      // callback at once, so `release` is the real resolver before the server below is started.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      const sent: string[] = [];
      const slow = await startTestServer(
        {},
        {
          mailer: {
            // Holds each mail until `release` is called and records the recipient only afterwards,
            // so `sent` lists mails that were finished and not merely begun.
            async send(mail) {
              await held;
              sent.push(mail.to);
            },
          },
        },
      );
      try {
        const dora = await signUp(slow, 'dora');
        const answer = await call(slow, 'POST', '/password/email', { body: { email: dora.email } });
        assert.deepEqual([answer.status, answer.body], [200, { message: RESET_LINK_SENT }]);
        // Still empty although the answer has arrived: had the route waited for the mailer, the
        // call above would have hung until the test's timeout.
        assert.deepEqual(sent, []);
        release();
      } finally {
        // Closing waits for the mail still on its way.
        await slow.close();
      }
      // Checked only after closing, because releasing the mail does not mean that it has been
      // recorded yet.
      assert.equal(sent.length, 1);
    },
  );

  it('refuses a malformed or missing address', async () => {
    for (const [email, message] of [
      ['not an address', 'The email must be a valid email address.'],
      ['', 'The email field is required.'],
    ]) {
      const res = await call(server, 'POST', '/password/email', { body: { email } });
      assert.equal(res.status, 422);
      assert.deepEqual(res.body.errors.email, [message]);
    }
  });

  it('the mailed link resets the password once and ends every session', async () => {
    // Reads the mail to carol that the first test of this suite caused, so this test fails when
    // run alone.
    const mail = readFileSync(join(outbox(), mails()[0]), 'utf8');
    assert.match(mail, new RegExp(`^To: ${carol.email}$`, 'm'));
    // The first group is the page's address, the second the token after `#token=`. Browsers do not
    // send the part after `#` to the server, so the page below is fetched without it and the token
    // travels only in the body of the reset.
    const link = /(http\S+\/password\/reset)#token=(\S+)/.exec(mail);
    assert.ok(link, mail);
    const [, page, token] = link;
    const stored = await server.app.db.selectFrom('password_resets').selectAll().execute();
    assert.ok(stored.every((row) => row.token_hash !== token));
    const html = await fetch(page);
    assert.equal(html.status, 200);
    assert.match(await html.text(), /Choose a new password/);

    const reset = (password: string, confirmation = password) =>
      call(server, 'POST', '/password/reset', {
        body: { token, password, password_confirmation: confirmation },
      });
    // A mismatched confirmation must not use up the link: the next call sends the same token and
    // has to succeed.
    assert.equal((await reset('new secret 1', 'other')).status, 422);
    assert.equal((await reset('new secret 1')).status, 200);
    assert.equal((await login(server, carol.email, 'new secret 1')).status, 200);
    assert.equal((await login(server, carol.email, carol.password)).status, 422);
    // This token dates from sign-up, before the reset, so it stands for a session that someone
    // else might still hold.
    assert.equal((await call(server, 'POST', '/user-details', { token: carol.token })).status, 401);

    // The password itself is acceptable, so the refusal can come only from the token having been
    // used.
    const again = await reset('new secret 2');
    assert.equal(again.status, 422);
    assert.deepEqual(again.body.errors.token, [
      'This password reset link is invalid or has expired.',
    ]);
  });
});

describe('password change', () => {
  let server: TestServer;
  let dave: TestUser;
  before(async () => {
    server = await startTestServer();
    dave = await signUp(server, 'dave');
  });
  after(() => server.close());

  const change = (body: Record<string, unknown>) =>
    call(server, 'PUT', '/user/password', { token: dave.token, body });

  // Each row gives the label, the whole body and the complete `errors` object expected. The
  // password is written out as `dave-password` because the table is built before `before` has set
  // `dave`; it has to equal the one `signUp` gives him.
  const refusals: [string, Record<string, unknown>, Record<string, string[]>][] = [
    [
      'nothing given',
      {},
      {
        current_password: ['The current password field is required.'],
        new_password: ['The new password field is required.'],
        new_password_confirmation: ['The new password confirmation field is required.'],
      },
    ],
    [
      'a wrong current password',
      {
        current_password: 'wrong password',
        new_password: 'fresh pass',
        new_password_confirmation: 'fresh pass',
      },
      { current_password: ['The current password is incorrect.'] },
    ],
    [
      'a short new password',
      {
        current_password: 'dave-password',
        new_password: 'short',
        new_password_confirmation: 'short',
      },
      { new_password: ['The new password must be at least 8 characters.'] },
    ],
    [
      'a different confirmation',
      {
        current_password: 'dave-password',
        new_password: 'fresh pass',
        new_password_confirmation: 'fresh pas',
      },
      { new_password_confirmation: ['The new password confirmation does not match.'] },
    ],
  ];
  for (const [what, body, errors] of refusals) {
    it(`refuses ${what} with the field messages and keeps the password`, async () => {
      const res = await change(body);
      assert.equal(res.status, 422);
      assert.deepEqual(res.body.errors, errors);
      // Signing in with the old password shows that nothing was changed. This works only while
      // these tests run before the one below, which does change it.
      assert.equal((await login(server, dave.email, dave.password)).status, 200);
    });
  }

  it('changes the password and ends every other session, keeping this one', async () => {
    // Two further sessions beside the one from sign-up, which makes the change. Afterwards only
    // that one may still work.
    const phone = (await login(server, dave.email, dave.password)).body.token as string;
    const laptop = (await login(server, dave.email, dave.password)).body.token as string;
    const res = await change({
      current_password: dave.password,
      new_password: 'fresh password',
      new_password_confirmation: 'fresh password',
    });
    assert.equal(res.status, 200);
    const details = (token: string) => call(server, 'POST', '/user-details', { token });
    assert.equal((await details(dave.token)).status, 200, 'the session that changed it');
    assert.equal((await details(phone)).status, 401);
    assert.equal((await details(laptop)).status, 401);
    assert.equal((await login(server, dave.email, 'fresh password')).status, 200);
    assert.equal((await login(server, dave.email, dave.password)).status, 422);
  });
});

describe('sign-ins left unused', () => {
  let server: TestServer;
  let erin: TestUser;
  before(async () => {
    // The tests below use 89 and 91 days, one on either side of this limit.
    server = await startTestServer({ tokenIdleDays: 90 });
    erin = await signUp(server, 'erin');
  });
  after(() => server.close());

  const DAY = 24 * 60 * 60 * 1000;
  // Gives undefined when the token has no row, which the last test uses to tell that the sign-in
  // was removed and not just refused.
  const lastUsed = async (token: string) =>
    (
      await server.app.db
        .selectFrom('tokens')
        .select('last_used_at')
        .where('token_hash', '=', hashToken(token))
        .executeTakeFirst()
    )?.last_used_at;
  // Moves the stored time of last use into the past instead of waiting. Tokens are stored as
  // hashes, so the row is found by hashing the token again.
  const unusedFor = (token: string, days: number) =>
    server.app.db
      .updateTable('tokens')
      .set({ last_used_at: new Date(Date.now() - days * DAY).toISOString() })
      .where('token_hash', '=', hashToken(token))
      .execute();

  it('keep working until the idle time, and each use starts it again', async () => {
    const token = (await login(server, erin.email, erin.password)).body.token as string;
    await unusedFor(token, 89);
    assert.equal((await call(server, 'POST', '/user-details', { token })).status, 200);
    const stamp = Date.parse((await lastUsed(token)) ?? '');
    // The stamp had been set back 89 days, so it can be under a minute old only if the request
    // rewrote it.
    assert.ok(Date.now() - stamp < 60_000, 'the use was written down');
  });

  it('stop working after the idle time, and are removed', async () => {
    const token = (await login(server, erin.email, erin.password)).body.token as string;
    await unusedFor(token, 91);
    assert.equal((await call(server, 'POST', '/user-details', { token })).status, 401);
    assert.equal(await lastUsed(token), undefined);
    // The token from sign-up belongs to the same user and still works, so the idle time is judged
    // for each sign-in and not for the account.
    assert.equal((await call(server, 'POST', '/user-details', { token: erin.token })).status, 200);
  });
});
