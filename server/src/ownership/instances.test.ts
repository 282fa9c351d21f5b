/*
 * Starts two servers on one database schema and checks that what one does to an account binds the
 * other. A run claimed through the first must block the second's export route, and an account
 * deleted through the first must end a push stream open at the second. Both tests share the
 * servers.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { call as accountCall, signUp } from '../testing/accounts.js';
import { eventReader, soon } from '../testing/eventStream.js';
import { call, makeUser } from '../testing/fixtures.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { startExportRun } from './exportRuns.js';

// Two instances on one PostgreSQL database: the account's data and its removal hold across
// them.

describe(
  'account data across two instances',
  { skip: !process.env.DATABASE_URL && 'runs on PostgreSQL only', timeout: 60_000 },
  () => {
    let one: TestServer;
    let other: TestServer;
    const streams: AbortController[] = [];

    before(async () => {
      // A random name gives both servers the same tables while keeping them apart from those of
      // another test run.
      const databaseSchema = `test_${randomBytes(8).toString('hex')}`;
      [one, other] = await Promise.all([
        startTestServer({ databaseSchema }),
        startTestServer({ databaseSchema }),
      ]);
    });
    after(async () => {
      for (const controller of streams) controller.abort();
      // Either variable is still unset if startup failed, and this hook must not then fail as
      // well.
      await other?.close();
      await one?.close();
    });

    it('refuses a download at one while the other makes the account’s', async () => {
      const user = await makeUser(one);
      // Claimed directly, without making a zip, so the run stays in progress until end() is called
      // and the 429 does not depend on timing.
      const run = await startExportRun(one.app.db, user.id);
      assert.ok(run);
      const res = await fetch(`${other.api}/user/export`, {
        headers: { Authorization: `Bearer ${user.token}` },
      });
      assert.equal(res.status, 429);
      await run.end();
      const again = await fetch(`${other.api}/user/export`, {
        headers: { Authorization: `Bearer ${user.token}` },
      });
      assert.equal(again.status, 200);
      // Reads the zip to its end, so the response finishes before the servers are closed.
      await again.arrayBuffer();
    });

    it('a removal through one ends the account’s push stream held by the other', async () => {
      const user = await signUp(one, 'Drifter');
      const ticket = (await call(other, user, 'POST', '/dev/push-ticket')).body.ticket as string;
      const controller = new AbortController();
      streams.push(controller);
      const stream = await fetch(
        `${other.api}/dev/push-stream?ticket=${encodeURIComponent(ticket)}`,
        { signal: controller.signal },
      );
      assert.equal(stream.status, 200);
      const next = eventReader(stream.body!);
      const removed = await accountCall(one, 'DELETE', '/user', {
        token: user.token,
        body: { password: user.password },
      });
      assert.equal(removed.status, 200);
      // At once, not at the next heartbeat.
      await assert.rejects(soon(next()), /stream ended/);
    });
  },
);
