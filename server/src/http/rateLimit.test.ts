/*
 * Holds the in-memory limiter and the database one to the same answers for the same sequence of
 * attempts, at two per key in a 60-second window. Both take their time from an injected clock,
 * which the tests move by hand, so no test sleeps.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from '../testing/harness.js';
import { FixedWindowLimiter, SharedWindowLimiter } from './rateLimit.js';

describe('fixed-window limiter', () => {
  it('allows the limit per key and window, then tells how long to wait', () => {
    let now = 0;
    const limiter = new FixedWindowLimiter(2, 60_000, () => now);
    assert.equal(limiter.hit(['ip:a', 'account:x']), 0);
    assert.equal(limiter.hit(['ip:a', 'account:x']), 0);
    now = 15_000;
    // The third attempt for `ip:a` is over the limit of 2. Its window began at 0 and ends at
    // 60000, so at 15000 the wait is 45 seconds.
    assert.equal(limiter.hit(['ip:a']), 45);
    // A different address for the same account is refused by the account's count.
    assert.equal(limiter.hit(['ip:b', 'account:x']), 45);
    assert.equal(limiter.hit(['ip:c', 'account:y']), 0);
    // A window is over at exactly its full length, so both keys start again at a count of one.
    now = 60_000;
    assert.equal(limiter.hit(['ip:a', 'account:x']), 0);
  });
});

describe('limiter kept in the database', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('counts like the one in memory, and two of them on one database count together', async () => {
    let now = 1_000_000;
    const clock = () => now;
    const limiter = new SharedWindowLimiter(server.app.db, 2, 60_000, clock);
    const twin = new SharedWindowLimiter(server.app.db, 2, 60_000, clock);
    assert.equal(await limiter.hit(['ip:a', 'account:x']), 0);
    // The second attempt goes through the other instance; the refusals below come only if both add
    // to the same rows.
    assert.equal(await twin.hit(['ip:a', 'account:x']), 0);
    now += 15_000;
    assert.equal(await limiter.hit(['ip:a']), 45);
    assert.equal(await twin.hit(['ip:b', 'account:x']), 45);
    assert.equal(await limiter.hit(['ip:c', 'account:y']), 0);
    now += 45_000;
    assert.equal(await twin.hit(['ip:a', 'account:x']), 0);
  });
});
