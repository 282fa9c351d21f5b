/*
 * Exercises the browser push stream and device registration over HTTP against a running test
 * server, one server per suite. The stream tests buy a ticket with a bearer token, open the stream
 * with it, trigger a push and read the events back. Several tests swap in their own push service
 * with setPushService, which stays in place for the rest of that suite. Users and device rows also
 * outlive the test that made them, so later tests look only at rows of their own user.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { notify } from '../notifications/notify.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { call, makeUser, type TestUser } from '../testing/fixtures.js';
import { revokeAllTokens } from '../http/auth.js';
import { pushServiceOf, setPushService } from './service.js';
import { PushStreams } from './stream.js';
import { TicketBook } from './tickets.js';
import { eventReader } from '../testing/eventStream.js';
import { call as accountCall, signUp } from '../testing/accounts.js';

describe('browser push stream', () => {
  let server: TestServer;
  let anna: TestUser;
  let ben: TestUser;
  // Every stream opened through open is recorded here, so after can abort it before closing the
  // server. The server's own preClose hook reaches only the push service in place at that moment,
  // not the ones replaced by earlier tests.
  const streams: AbortController[] = [];

  const ticketFor = async (user: TestUser) =>
    (await call(server, user, 'POST', '/dev/push-ticket')).body.ticket as string;
  const open = (ticket: string) => {
    const controller = new AbortController();
    streams.push(controller);
    return fetch(`${server.api}/dev/push-stream?ticket=${encodeURIComponent(ticket)}`, {
      signal: controller.signal,
    });
  };

  before(async () => {
    server = await startTestServer();
    anna = await makeUser(server);
    ben = await makeUser(server);
  });
  after(async () => {
    for (const controller of streams) controller.abort();
    await server.close();
  });

  it('delivers a push to the recipient’s stream only, as the phone would get it', async () => {
    // Both streams are open before the first notification, so a push sent to the wrong user would
    // show up as an extra event on the other stream.
    const annaStream = await open(await ticketFor(anna));
    const benStream = await open(await ticketFor(ben));
    assert.equal(annaStream.status, 200);
    assert.match(annaStream.headers.get('content-type') ?? '', /^text\/event-stream/);
    const annaNext = eventReader(annaStream.body!);
    const benNext = eventReader(benStream.body!);

    await (
      await notify(server.app, { recipientId: anna.id, actorId: ben.id, type: 'friendRequest' })
    )?.push;
    const message = JSON.parse(await annaNext());
    assert.equal(message.notification.body, `${ben.nickname} sent you a friend request`);
    // The payload is JSON inside JSON: pushMessage stores it as a string under data.data, so it
    // needs a second parse after the event itself has been parsed.
    assert.equal(JSON.parse(message.data.data).type, 'friendRequest');

    await (
      await notify(server.app, { recipientId: ben.id, actorId: anna.id, type: 'friendRequest' })
    )?.push;
    // Ben's first event is his own: Anna's push never reached his stream.
    const first = JSON.parse(await benNext());
    assert.equal(first.notification.body, `${anna.nickname} sent you a friend request`);
  });

  it('opens only with a fresh, unused ticket', async () => {
    const used = await ticketFor(anna);
    await open(used);
    // 43 is the length of a real ticket: 32 random bytes in base64url without padding take 256 /
    // 6, rounded up to 43 characters. The made-up ticket is thus refused for being unknown, not
    // for its shape. The used ticket fails because redeeming it removed its entry, and the bearer
    // token because redeem looks up tickets, not sign-ins.
    const cases: [string, string][] = [
      ['no ticket', ''],
      ['a made-up ticket', 'x'.repeat(43)],
      ['a used ticket', used],
      ['the bearer token itself', anna.token],
    ];
    for (const [name, ticket] of cases) {
      const res = await fetch(`${server.api}/dev/push-stream?ticket=${encodeURIComponent(ticket)}`);
      assert.equal(res.status, 401, name);
      assert.equal((await res.json()).message, 'Unauthenticated.');
    }
    // Buying a ticket needs a sign-in of its own, so a caller without one is stopped before any
    // ticket exists.
    assert.equal((await call(server, undefined, 'POST', '/dev/push-ticket')).status, 401);
  });

  it('ends a stream when the sign-in that opened it ends', async () => {
    // A quick heartbeat, so the check comes at once.
    setPushService(server.app, {
      senders: [],
      streams: new PushStreams(20),
      tickets: new TicketBook(),
    });
    const carol = await makeUser(server);
    const stream = await open(await ticketFor(carol));
    assert.equal(stream.status, 200);
    await revokeAllTokens(server.app.db, carol.id);
    const next = eventReader(stream.body!);
    await assert.rejects(next(), /stream ended/);
  });

  it('sends nothing more to a stream once its sign-in has ended, heartbeat or not', async () => {
    // The default heartbeat (25 s) never comes within the test.
    setPushService(server.app, {
      senders: [],
      streams: new PushStreams(),
      tickets: new TicketBook(),
    });
    const dora = await makeUser(server);
    const stream = await open(await ticketFor(dora));
    const next = eventReader(stream.body!);
    assert.equal((await call(server, dora, 'POST', '/logout')).status, 200);
    const { streams } = pushServiceOf(server.app);
    // Called on the streams directly because the senders list is empty. Without a bus, deliver
    // waits for the sign-in check and for the stream to be ended, so the outcome is settled when
    // it resolves. Had the message been written, next() would resolve with it instead of
    // rejecting.
    await streams!.deliver({
      userId: dora.id,
      devices: [],
      message: { notification: { title: 'Roamstead', body: 'private' }, data: { data: '{}' } },
    });
    await assert.rejects(next(), /stream ended/);
  });

  it('lets a ticket lapse after its minute', () => {
    // The clock is driven by hand. The first ticket is issued at 0 and expires at 60,000. At
    // 59,000 a second one is issued and redeemed at once, and the sweep during that issue leaves
    // the first in place. At 60,001 the first is past its end, so redeem gives undefined.
    let time = 0;
    const book = new TicketBook(() => time);
    const holder = { userId: 7, tokenHash: 'h' };
    const ticket = book.issue(holder);
    time = 59_000;
    const fresh = book.issue(holder);
    assert.deepEqual(book.redeem(fresh), holder);
    time = 60_001;
    assert.equal(book.redeem(ticket), undefined);
  });
});

describe('device registration', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // Reads the whole table, not one user's rows. The first test compares the complete result, so it
  // has to run before the others add devices; those filter by user id or look at what the sender
  // was given.
  const devices = () => server.app.db.selectFrom('devices').selectAll().execute();

  it('stores the token and platform, and moves a token to whoever registers it last', async () => {
    const [anna, ben] = [await makeUser(server), await makeUser(server)];
    for (const device of ['android', 'ios', 'web']) {
      const res = await call(server, anna, 'POST', '/device-token', {
        device_token: `token-${device}`,
        device,
      });
      assert.equal(res.status, 200, device);
    }
    // The same token from another user changes the owner of the existing row and adds none: three
    // rows remain, with token-ios now Ben's. The rows are sorted before comparing, so the order
    // the database returns them in does not matter.
    await call(server, ben, 'POST', '/device-token', { device_token: 'token-ios', device: 'ios' });
    const rows = await devices();
    assert.deepEqual(rows.map((r) => [r.token, r.platform, r.user_id]).sort(), [
      ['token-android', 'android', anna.id],
      ['token-ios', 'ios', ben.id],
      ['token-web', 'web', anna.id],
    ]);
  });

  it('stops pushing to a phone once the sign-in that registered it ends', async () => {
    const reached: string[][] = [];
    setPushService(server.app, {
      senders: [
        {
          name: 'phones',
          async deliver(job) {
            reached.push(job.devices.map((device) => device.token).sort());
            return { staleTokens: [] };
          },
        },
      ],
      tickets: new TicketBook(),
    });
    const erin = await signUp(server, 'Erin');
    const signIn = async () =>
      (
        await accountCall(server, 'POST', '/login', {
          body: { email: erin.email, password: erin.password },
        })
      ).body.token as string;
    // Three separate sign-ins of one account: the token from signing up and two more logins. Each
    // device is then registered with its own bearer token, whose hash is what ties the device to
    // that sign-in.
    const [phone, tablet, laptop] = [erin.token, await signIn(), await signIn()];
    const register = (token: string, device: string) =>
      accountCall(server, 'POST', '/device-token', {
        token,
        body: { device_token: `${device}-token`, device: device === 'laptop' ? 'web' : 'ios' },
      });
    await register(phone, 'phone');
    await register(tablet, 'tablet');
    await register(laptop, 'laptop');
    const pushed = async () => {
      // Emptied first, so that reached[0] belongs to this notification and not to an earlier one.
      // A new sender is made each time, so no two notifications come from the same user.
      reached.length = 0;
      const ben = await makeUser(server);
      await (
        await notify(server.app, { recipientId: erin.id, actorId: ben.id, type: 'friendRequest' })
      )?.push;
      return reached[0];
    };
    assert.deepEqual(await pushed(), ['laptop-token', 'phone-token', 'tablet-token']);

    // Signing out the tablet must drop its device alone; the other two sign-ins keep theirs.
    assert.equal((await accountCall(server, 'POST', '/logout', { token: tablet })).status, 200);
    assert.deepEqual(await pushed(), ['laptop-token', 'phone-token']);

    // A password change keeps only the session that made it.
    const changed = await accountCall(server, 'PUT', '/user/password', {
      token: laptop,
      body: {
        current_password: erin.password,
        new_password: 'another-password-1',
        new_password_confirmation: 'another-password-1',
      },
    });
    assert.equal(changed.status, 200);
    assert.deepEqual(await pushed(), ['laptop-token']);
  });

  it('keeps the ten phones an account registered last', async () => {
    const user = await makeUser(server);
    // Registers 25 phones, well over the limit of ten, and then checks the number kept and that
    // the newest is among them.
    for (let i = 1; i <= 25; i++) {
      const res = await call(server, user, 'POST', '/device-token', {
        device_token: `phone-${i}`,
        device: 'android',
      });
      assert.equal(res.status, 200);
    }
    const kept = (await devices()).filter((r) => r.user_id === user.id).map((r) => r.token);
    assert.equal(kept.length, 10);
    assert.ok(kept.includes('phone-25'));
    // Registering a known phone again keeps it among the ten.
    await call(server, user, 'POST', '/device-token', {
      device_token: 'phone-25',
      device: 'android',
    });
    assert.equal((await devices()).filter((r) => r.user_id === user.id).length, 10);
  });

  it('refuses what is not a token and platform', async () => {
    const user = await makeUser(server);
    // Each case holds the body, the field at fault and its message. The 4097 characters are one
    // more than the longest token allowed.
    const cases: [Record<string, unknown>, string, string][] = [
      [{ device: 'ios' }, 'device_token', 'The device token field is required.'],
      [{ device_token: 42, device: 'ios' }, 'device_token', 'The device token must be a string.'],
      [
        { device_token: 'a'.repeat(4097), device: 'ios' },
        'device_token',
        'The device token must not be greater than 4096 characters.',
      ],
      [{ device_token: 'abc' }, 'device', 'The device field is required.'],
      [{ device_token: 'abc', device: 'windows' }, 'device', 'The selected device is invalid.'],
    ];
    for (const [body, field, message] of cases) {
      const res = await call(server, user, 'POST', '/device-token', body);
      assert.equal(res.status, 422, JSON.stringify(body).slice(0, 60));
      // Compares the whole list, so a field must carry exactly one message: a missing token, for
      // instance, must not also be reported for its length.
      assert.deepEqual(res.body.errors[field], [message]);
    }
    // None of the refused bodies may leave a row behind.
    assert.equal((await devices()).filter((r) => r.user_id === user.id).length, 0);
  });
});
