import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { FixedWindowLimiter } from './rateLimit.js';

describe('fixed-window limiter', () => {
  it('allows the limit per key and window, then tells how long to wait', () => {
    let now = 0;
    const limiter = new FixedWindowLimiter(2, 60_000, () => now);
    assert.equal(limiter.hit(['ip:a', 'account:x']), 0);
    assert.equal(limiter.hit(['ip:a', 'account:x']), 0);
    now = 15_000;
    assert.equal(limiter.hit(['ip:a']), 45);
    // A different address for the same account is refused by the account's count.
    assert.equal(limiter.hit(['ip:b', 'account:x']), 45);
    assert.equal(limiter.hit(['ip:c', 'account:y']), 0);
    now = 60_000;
    assert.equal(limiter.hit(['ip:a', 'account:x']), 0);
  });
});
