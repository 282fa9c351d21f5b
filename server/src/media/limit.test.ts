/*
 * Runs seven short tasks through a limiter of capacity two, recording in shared counters how many
 * overlap, then checks how the environment setting becomes a capacity.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { concurrencyFromEnv, Limiter } from './limit.js';

describe('the media work limiter', () => {
  it('runs at most its capacity at once and every task in the end', async () => {
    const limiter = new Limiter(2);
    let running = 0;
    let most = 0;
    const task = (i: number) =>
      limiter.run(async () => {
        running++;
        most = Math.max(most, running);
        // Holding the slot across a timer lets a second task start. Without an await, each task
        // would raise and lower the counter in one go, and `most` would stay at 1.
        await new Promise((resolve) => setTimeout(resolve, 5));
        running--;
        if (i === 3) throw new Error('a failing task frees its slot');
        return i;
      });
    const results = await Promise.allSettled([0, 1, 2, 3, 4, 5, 6].map(task));
    assert.equal(most, 2);
    assert.deepEqual(
      results.map((r) => (r.status === 'fulfilled' ? r.value : 'failed')),
      [0, 1, 2, 'failed', 4, 5, 6],
    );
    assert.equal(limiter.active, 0);
  });

  for (const [value, expected] of [
    ['3', 3],
    ['0', undefined],
    ['many', undefined],
  ] as const) {
    it(`UPLOAD_CONCURRENCY=${value}`, () => {
      const found = concurrencyFromEnv({ UPLOAD_CONCURRENCY: value });
      // An undefined expectation means the fallback, which depends on the processor count but
      // stays at 1 or 2.
      if (expected) assert.equal(found, expected);
      else assert.ok(found >= 1 && found <= 2);
    });
  }
});
