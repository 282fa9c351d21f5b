/*
 * Runs the demo seeding against a real test server and checks the result through the HTTP routes,
 * as Maya would see it. It signs in with the seeded password, reads her lists, then seeds again to
 * prove that the second run changes nothing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from '../testing/harness.js';
import { call } from '../testing/accounts.js';
import { seedDemo } from './demo.js';

describe('demo data', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('gives a newcomer a living app, and is written once', async () => {
    const first = await seedDemo(server.app, 'demo-pass-1');
    assert.equal(first.created, true);
    // Relies on Maya being the first entry of DEMO_USERS.
    const maya = first.accounts[0];
    const signIn = await call(server, 'POST', '/login', {
      body: { email: maya.email, password: 'demo-pass-1' },
    });
    assert.equal(signIn.status, 200);
    const token = signIn.body.token as string;
    const me = (await call(server, 'POST', '/user-details', { token })).body.user;

    const [friends, feed, stories, groups, notifications] = await Promise.all([
      call(server, 'POST', `/friend/index/${me.id}`, { token }),
      call(server, 'GET', '/feed/private', { token }),
      call(server, 'GET', '/stories/feed', { token }),
      call(server, 'GET', '/groups/joined', { token }),
      call(server, 'GET', `/user/${me.id}/notifications`, { token }),
    ]);
    // Leo, Sofia and Kai; Nora's unanswered request must not count.
    assert.equal(friends.body.friends.length, 3);
    assert.ok(feed.body.data.length >= 10);
    // The viewer's own stories come first, followed by the three friends, which makes four
    // entries.
    assert.equal(stories.body.data[0].id, me.id);
    assert.ok(stories.body.data[0].stories.length > 0);
    assert.equal(stories.body.data.length, 4);
    // Maya owns one group and is a member of the other, so both count as joined.
    assert.equal(groups.body.groups.length, 2);
    const types = new Set(notifications.body.data.map((n: { type: string }) => n.type));
    for (const type of ['like', 'comment', 'mention', 'friendRequest', 'geolocation', 'share']) {
      assert.ok(types.has(type), type);
    }
    const shares = await call(server, 'GET', `/groups/${groups.body.groups[0].id}/shares`, {
      token,
    });
    // A null content would mean that a share points at something Maya cannot see.
    assert.ok(shares.body.data.every((s: { content: unknown }) => s.content !== null));

    const second = await seedDemo(server.app, 'demo-pass-2');
    assert.equal(second.created, false);
    // The first password must still work although the second run was given another one.
    const again = await call(server, 'POST', '/login', {
      body: { email: maya.email, password: 'demo-pass-1' },
    });
    assert.equal(again.status, 200);
  });
});
