/*
 * Takes the in-memory limiter and the database one through the same steps, moving a clock by hand
 * so that waits come out as exact seconds. The database tests share one server and so one table,
 * which lets them also check that two limiters count together, that a sweep stays within its own
 * scope, and that counts can be given back. The last of them runs on real time, since it looks at
 * counts and not at waits.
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
    // The third hit brings `ip:a` to 3, over the limit of 2; its window opened at 0 and ends at 60
    // 000, so (60 000 - 15 000) / 1000 = 45.
    assert.equal(limiter.hit(['ip:a']), 45);
    // A different address for the same account is refused by the account's count.
    assert.equal(limiter.hit(['ip:b', 'account:x']), 45);
    assert.equal(limiter.hit(['ip:c', 'account:y']), 0);
    now = 60_000;
    // A window whose age equals its length is already over, so both keys restart at 1 even though
    // refused hits had taken them to 3.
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
    assert.equal(await twin.hit(['ip:a', 'account:x']), 0);
    now += 15_000;
    assert.equal(await limiter.hit(['ip:a']), 45);
    assert.equal(await twin.hit(['ip:b', 'account:x']), 45);
    assert.equal(await limiter.hit(['ip:c', 'account:y']), 0);
    now += 45_000;
    assert.equal(await twin.hit(['ip:a', 'account:x']), 0);
  });

  it('keeps the windows of limiters of other lengths when it sweeps its own', async () => {
    let now = 5_000_000;
    const clock = () => now;
    const minute = new SharedWindowLimiter(server.app.db, 1, 60_000, clock, 'minute:');
    const hour = new SharedWindowLimiter(server.app.db, 1, 3_600_000, clock, 'hour:');
    assert.equal(await hour.hit(['u1']), 0);
    assert.equal(await minute.hit(['u1']), 0);
    // Two minutes on, the minute's sweep runs; the hour's window is still counting.
    now += 120_000;
    assert.equal(await minute.hit(['u2']), 0);
    // The hour's window ends at 8 600 000 and the clock stands at 5 120 000, which leaves 3480
    // seconds; a 0 would mean the minute's sweep had deleted this row.
    assert.equal(await hour.hit(['u1']), 3480);
    assert.deepEqual(
      (await minute.read(['u1', 'u2'])).map((window) => window.count),
      [0, 1],
    );
  });

  it('gives back what was counted, never below nothing', async () => {
    const limiter = new SharedWindowLimiter(server.app.db, 5, 60_000, Date.now, 'back:');
    await limiter.add(['k'], 2);
    assert.deepEqual(
      (await limiter.add(['k'], -1)).map((w) => w.count),
      [1],
    );
    // 1 - 3 is held at 0, so the next single add gives 1; a stored -2 would let extra attempts
    // through.
    assert.deepEqual(
      (await limiter.add(['k'], -3)).map((w) => w.count),
      [0],
    );
    assert.deepEqual(
      (await limiter.add(['k'])).map((w) => w.count),
      [1],
    );
  });
});
