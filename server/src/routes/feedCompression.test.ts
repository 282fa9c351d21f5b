/*
 * Starts a test server with 15 public posts by one user and asks for the first page of the public
 * feed under different Accept-Encoding headers. The first test walks a table of headers twice and
 * compares status, encoding, Vary and decoded JSON; the second publishes one more post and looks
 * for it in three forms of the answer. Both use the same server, so the second test counts on the
 * seeded posts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { makeUser, publish, type TestUser } from '../testing/fixtures.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { decoded, rawGet } from '../testing/rawGet.js';
import { seedPosts, timesUpToNow } from '../testing/seed.js';

// Feed answers are kept with their compressed copies; each client gets the form it asked for.

describe('compressed feed answers', () => {
  let server: TestServer;
  let viewer: TestUser;
  let owner: TestUser;
  before(async () => {
    server = await startTestServer();
    viewer = await makeUser(server);
    owner = await makeUser(server);
    await seedPosts(
      server.app.db,
      timesUpToNow(15).map((created_at) => ({ user_id: owner.id, is_private: 0, created_at })),
    );
  });
  after(() => server.close());

  // Without an argument no Accept-Encoding is passed at all, which the table treats as a case
  // apart from 'identity'.
  const feed = (acceptEncoding?: string) =>
    rawGet(`${server.api}/feed/public?page=1`, {
      Authorization: `Bearer ${viewer.token}`,
      ...(acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding }),
    });

  // Brotli first, so that every later client meets a kept brotli copy.
  const clients: [string | undefined, string | undefined][] = [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
    ['identity', undefined],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['deflate', undefined],
    ['*', 'br'],
    ['br', 'br'],
  ];

  it('gives each client only the encoding it accepts, the same JSON, with Vary', async () => {
    const plain = JSON.parse((await feed()).body.toString());
    // With 15 posts seeded, a first page of 10 is full.
    assert.equal(plain.data.length, 10);
    // Twice: the second round is answered from the kept copies.
    for (const round of [1, 2]) {
      for (const [accepts, expected] of clients) {
        const res = await feed(accepts);
        const what = `round ${round}, Accept-Encoding ${accepts}`;
        assert.equal(res.status, 200, what);
        // An expected value of undefined means the header must be absent, so the body went out
        // uncompressed.
        assert.equal(res.headers['content-encoding'], expected, what);
        assert.match(String(res.headers.vary), /accept-encoding/i, what);
        assert.deepEqual(JSON.parse(decoded(res).toString()), plain, what);
      }
    }
  });

  it('lets a kept compressed copy go with its answer when the feed changes', async () => {
    // Asked before publishing so that an older answer exists that could wrongly come back.
    await feed('br');
    const post = await publish(server, owner, { description: 'A new one' });
    for (const accepts of ['br', 'gzip', undefined]) {
      const res = await feed(accepts);
      const answer = JSON.parse(decoded(res).toString());
      assert.equal(answer.data[0].id, post.id, `Accept-Encoding ${accepts}`);
      // The 15 seeded posts and the new one.
      assert.equal(answer.meta.total, 16);
    }
  });
});
