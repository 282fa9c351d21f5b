/*
 * Sends input just at or far beyond the server's limits and checks that each is turned down with
 * the right status instead of causing a fault. The four groups cover text lengths, text parts of
 * upload forms, ids too large for the database and the size of JSON bodies. Each group starts its
 * own server and signs up its own user before its tests, and closes the server afterwards. Most
 * tests are generated from tables, so a new case is usually one more row.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { call, signUp, type TestUser } from '../testing/accounts.js';
import { startTestServer, type TestServer } from '../testing/harness.js';

// Texts that reach a query are bounded: an over-long one is answered 422 with its field's
// message, never a fault.

describe('length bounds on texts', () => {
  let server: TestServer;
  let fay: TestUser;
  before(async () => {
    server = await startTestServer();
    fay = await signUp(server, 'fay');
  });
  after(() => server.close());

  const long = (n: number) => 'a'.repeat(n);
  // In order: method, path, description for the title, body, whether to sign in, the field at
  // fault and its message. The body is a function because one case reads `fay.email`, and `fay` is
  // not set until `before` has run, after this table is built.
  const cases: [string, string, string, () => Record<string, unknown>, boolean, string, string][] =
    [
      [
        'POST',
        '/search',
        'a 49,999-character keyword',
        () => ({ keyword: long(49_999) }),
        true,
        'keyword',
        'The keyword must not be greater than 100 characters.',
      ],
      [
        'POST',
        '/login',
        'a 300-character e-mail',
        () => ({ email: `${long(290)}@example.com`, password: 'whatever1' }),
        false,
        'email',
        'The email must not be greater than 255 characters.',
      ],
      [
        'POST',
        '/login',
        'a 100,000-character password',
        () => ({ email: fay.email, password: long(100_000) }),
        false,
        'password',
        'The password must not be greater than 255 characters.',
      ],
      [
        'POST',
        '/login/google',
        'a 9,000-character provider token',
        () => ({ token: long(9000) }),
        false,
        'token',
        'The token must not be greater than 8192 characters.',
      ],
      [
        'POST',
        '/password/reset',
        'a 9,000-character reset token',
        () => ({
          token: long(9000),
          password: 'new secret 1',
          password_confirmation: 'new secret 1',
        }),
        false,
        'token',
        'The token must not be greater than 8192 characters.',
      ],
      [
        'PUT',
        '/user/password',
        'a 300-character current password',
        () => ({
          current_password: long(300),
          new_password: 'fresh pass 1',
          new_password_confirmation: 'fresh pass 1',
        }),
        true,
        'current_password',
        'The current password must not be greater than 255 characters.',
      ],
    ];

  for (const [method, path, what, body, signedIn, field, message] of cases) {
    it(`${method} ${path}: ${what} is 422 on ${field}`, async () => {
      const res = await call(server, method, path, {
        token: signedIn ? fay.token : undefined,
        body: body(),
      });
      assert.equal(res.status, 422, JSON.stringify(res.body).slice(0, 200));
      // Exactly one message is expected: a text that is too long must not collect further
      // complaints about the same field.
      assert.deepEqual(res.body.errors[field], [message]);
      assert.equal(typeof res.body.message, 'string');
    });
  }

  it('takes a keyword at the bound, and nonsense patterns as plain text', async () => {
    // All three stay within the bound of 100 characters; the last is three characters repeated 33
    // times, 99 in all. `%` and `_` are wildcards and `\` the escape character in an SQL LIKE
    // pattern, so an empty result shows that they are matched as plain text.
    for (const keyword of [long(100), '%'.repeat(100), '_\\%'.repeat(33)]) {
      const res = await call(server, 'POST', '/search', { token: fay.token, body: { keyword } });
      assert.equal(res.status, 200);
      assert.deepEqual(res.body.data, []);
    }
  });
});

describe('text parts of upload forms', () => {
  let server: TestServer;
  let gus: TestUser;
  before(async () => {
    server = await startTestServer();
    gus = await signUp(server, 'gus');
  });
  after(() => server.close());

  // Each form may carry 200 text parts; unbounded, each part could hold a megabyte in memory.
  const overLong = 'a'.repeat(64 * 1024 + 1);
  // Each row gives the path, the text field to overfill, and a function that appends the other
  // parts of the form.
  const forms: [string, string, (form: FormData) => void][] = [
    ['/photo/add', 'description', (form) => form.append('image', new Blob(['x']), 'image.jpg')],
    ['/stories', 'description', (form) => form.append('image', new Blob(['x']), 'image.jpg')],
    ['/groups', 'name', (form) => form.append('users[]', '1')],
    ['/update-profile', 'bio', () => undefined],
  ];
  for (const [path, field, rest] of forms) {
    it(`POST ${path}: a text part over 64 KB refuses the form`, async () => {
      const form = new FormData();
      // The text is 65,537 one-byte characters, a single byte above 64 KB. It goes in ahead of the
      // other parts, so the server meets it first.
      form.append(field, overLong);
      rest(form);
      const res = await call(server, 'POST', path, { token: gus.token, form });
      // The answer is 413 for the form as a whole, not a 422 on the field: the part is refused for
      // its size before any rule about its content is reported.
      assert.equal(res.status, 413, JSON.stringify(res.body).slice(0, 200));
      assert.equal(res.body.message, 'A field of the form is too long.');
    });
  }

  it('takes text parts of any length the fields allow', async () => {
    const form = new FormData();
    // The counterpart of the refusals above: 150 and 50 characters are accepted, and the bio comes
    // back uncut.
    form.append('bio', 'b'.repeat(150));
    form.append('city', 'c'.repeat(50));
    const res = await call(server, 'POST', '/update-profile', { token: gus.token, form });
    assert.equal(res.status, 200, JSON.stringify(res.body).slice(0, 200));
    assert.equal(res.body.user.bio, 'b'.repeat(150));
  });
});

describe('ids beyond the id range', () => {
  let server: TestServer;
  let hal: TestUser;
  before(async () => {
    server = await startTestServer();
    hal = await signUp(server, 'hal');
  });
  after(() => server.close());

  // One past the largest 32-bit id, which PostgreSQL refuses to compare with its id columns.
  const id = '2147483648';
  // The optional third entry is a JSON body. Some paths carry the id twice, in place of both the
  // user and the item.
  const routes: [string, string, unknown?][] = [
    ['POST', `/photo/${id}/get`],
    ['GET', `/photo/index/${id}`],
    ['GET', `/user/${id}/photo/favorite`],
    ['POST', `/photo/${id}/like`],
    ['GET', `/photo/${id}/comment/index`],
    ['POST', `/complaint/${id}/${id}`, { message: 'spam' }],
    ['POST', `/friend/index/${id}`],
    ['POST', `/friend/add/${id}`],
    ['POST', `/block/${id}`],
    ['GET', `/groups/${id}/shares`],
    ['DELETE', `/groups/joined/${id}`],
    ['GET', `/stories/feed/${id}/${id}`],
    ['POST', `/stories/${id}/views`],
    ['GET', `/user/${id}/notifications`],
  ];
  for (const [method, path, body] of routes) {
    it(`${method} ${path} names nothing`, async () => {
      const res = await call(server, method, path, { token: hal.token, body });
      // Such an id is answered like one that belongs to nothing, so callers need no separate case
      // for it.
      assert.equal(res.status, 404, JSON.stringify(res.body));
    });
  }

  it('refuses such ids in bodies and forms as invalid', async () => {
    // The same id is sent as a number in JSON and as text in the form further down, since form
    // fields carry no numbers. In a body it is a validation error, 422, where in a path it is a
    // 404.
    const share = await call(server, 'POST', '/groups/shares/multiple', {
      token: hal.token,
      body: { group_id: [Number(id)], shareable_type: 'map', shareable_id: Number(id) },
    });
    assert.equal(share.status, 422);
    // Errors on list entries are keyed by position, so the first group is `group_id.0`.
    assert.ok(share.body.errors['group_id.0']);
    assert.ok(share.body.errors.shareable_id);
    const group = new FormData();
    group.append('name', 'Hikers');
    group.append('users[]', id);
    const made = await call(server, 'POST', '/groups', { token: hal.token, form: group });
    assert.equal(made.status, 422);
    assert.deepEqual(made.body.errors['users.0'], ['The selected users.0 is invalid.']);
  });

  it('answers the share page of such ids as not available', async () => {
    for (const path of [`/share/hal/${id}/photo/${id}`, `/share/hal/${id}/map`]) {
      // The share pages are fetched from the server's root without a token, unlike the API calls,
      // which go through `call`.
      assert.equal((await fetch(`${server.url}${path}`)).status, 404, path);
    }
  });
});

describe('JSON bodies', () => {
  let server: TestServer;
  let ida: TestUser;
  before(async () => {
    server = await startTestServer();
    ida = await signUp(server, 'ida');
  });
  after(() => server.close());

  // 2 MB: over the bound of every JSON body but a share's, which carries a snapshot.
  const large = JSON.stringify({ keyword: 'a', pad: 'x'.repeat(2 * 1024 * 1024) });
  // Uses `fetch` directly because the body is already serialised text. Without a token the header
  // is left out altogether, not sent empty.
  const post = (path: string, token?: string) =>
    fetch(`${server.api}${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: large,
    });

  it('refuses a body over 1 MB before reading it, signed in or not', async () => {
    for (const path of ['/search', '/login', '/register', '/device-token']) {
      // The same 413 with and without a token shows that the size is judged before it matters who
      // is asking.
      assert.equal((await post(path)).status, 413, path);
      assert.equal((await post(path, ida.token)).status, 413, path);
    }
  });

  it('reads a share’s large body only for a signed-in user', async () => {
    // Here the order is reversed: the larger allowance is reserved for signed-in users, so an
    // anonymous request gets 401 although its body is over 1 MB.
    assert.equal((await post('/groups/shares/multiple')).status, 401);
    // Read, and refused for what it says (no such group), not for its size.
    assert.equal((await post('/groups/shares/multiple', ida.token)).status, 422);
  });
});
