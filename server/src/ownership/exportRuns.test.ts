/*
 * Walks one account's row through refusal, takeover and release with a clock moved by hand, so the
 * stale limit passes without waiting. The steps share that row and must run in this order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { makeUser, type TestUser } from '../testing/fixtures.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { EXPORT_RUN_STALE_MS, startExportRun } from './exportRuns.js';

describe('one data download per account', () => {
  let server: TestServer;
  let user: TestUser;
  let now = 1_000_000;
  const clock = () => now;
  before(async () => {
    server = await startTestServer();
    user = await makeUser(server);
  });
  after(() => server.close());

  it('refuses a second run, takes over one left behind, and ends only its own', async () => {
    const db = server.app.db;
    const first = await startExportRun(db, user.id, clock);
    assert.ok(first);
    // The row was stamped 1,000,000 and the limit is 300,000 ms. At 1,299,999 the cutoff is
    // 999,999, below the stamp, so the claim is refused; one millisecond later they are equal and
    // the takeover succeeds.
    now += EXPORT_RUN_STALE_MS - 1;
    assert.equal(await startExportRun(db, user.id, clock), undefined, 'while the first is fresh');
    now += 1;
    const second = await startExportRun(db, user.id, clock);
    assert.ok(second, 'the first was left behind');
    // The first run's instance wakes up and ends: the second stays the account's run.
    await first.end();
    assert.equal(await startExportRun(db, user.id, clock), undefined);
    await second.end();
    const third = await startExportRun(db, user.id, clock);
    assert.ok(third);
    await third.end();
  });
});
