/*
 * Follows a notification from `notify` to a local server that plays both the token exchange and
 * the send address. `before` starts that server, then the app, and writes a service account file
 * pointing at the local token address. The fake records accepted send requests in `sent` and
 * counts exchanges in `tokenRequests`; the single test reads both across two pushes, so its second
 * half depends on the state left by the first.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { exportPKCS8, generateKeyPair, jwtVerify, type CryptoKey } from 'jose';

import { notify } from '../notifications/notify.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { makeUser } from '../testing/fixtures.js';
import { registerDevice } from './devices.js';
import { createPushService, setPushService } from './service.js';

// A stand-in for the push project's token and send addresses, on a local port.
interface Sent {
  authorization?: string;
  /**
   * The inner `data` is JSON text, which the test parses to reach the notification type.
   */
  message: { token: string; notification: { body: string }; data: { data: string } };
}

describe('push service sender', () => {
  let server: TestServer;
  let fake: Server;
  let base: string;
  let publicKey: CryptoKey;
  const sent: Sent[] = [];
  let tokenRequests = 0;
  // Set to true, it makes the fake answer exactly one send with 401.
  let refuseNextSend = false;

  before(async () => {
    // The private key has to be extractable because it is exported into the service account file
    // below.
    const keys = await generateKeyPair('RS256', { extractable: true });
    publicKey = keys.publicKey;
    fake = createServer((req, res) => {
      let text = '';
      req.on('data', (chunk) => (text += chunk));
      req.on('end', async () => {
        if (req.url === '/token') {
          const assertion = new URLSearchParams(text).get('assertion') ?? '';
          try {
            // Checks the assertion's signature, issuer and audience, so an access token is handed
            // out only for one signed with the account's key. `base` is assigned after listening
            // starts, before any request arrives.
            await jwtVerify(assertion, publicKey, {
              issuer: 'pusher@example.test',
              audience: `${base}/token`,
            });
          } catch {
            res.writeHead(400).end('{}');
            return;
          }
          tokenRequests += 1;
          res.writeHead(200, { 'content-type': 'application/json' });
          // The number in the access token tells the test which exchange it came from.
          res.end(JSON.stringify({ access_token: `access-${tokenRequests}`, expires_in: 3600 }));
          return;
        }
        if (req.url !== '/v1/projects/roam-test/messages:send') {
          res.writeHead(404).end();
          return;
        }
        if (refuseNextSend) {
          // Cleared before answering so that the retry succeeds. The refused request returns early
          // and does not reach `sent`.
          refuseNextSend = false;
          res.writeHead(401).end('{}');
          return;
        }
        const body = JSON.parse(text);
        sent.push({ authorization: req.headers.authorization, message: body.message });
        // This token is recorded in `sent` first and then answered as unregistered, so the test
        // sees both the attempt and the cleanup.
        if (body.message.token === 'gone-token') {
          res.writeHead(404, { 'content-type': 'application/json' });
          res.end(
            JSON.stringify({
              error: { code: 404, status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] },
            }),
          );
          return;
        }
        res.writeHead(200, { 'content-type': 'application/json' }).end('{"name":"m/1"}');
      });
    });
    await new Promise<void>((resolve) => fake.listen(0, '127.0.0.1', resolve));
    const address = fake.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

    server = await startTestServer();
    const accountFile = join(server.dataDir, 'service-account.json');
    writeFileSync(
      accountFile,
      JSON.stringify({
        project_id: 'roam-test',
        client_email: 'pusher@example.test',
        private_key: await exportPKCS8(keys.privateKey),
        private_key_id: 'key-1',
        token_uri: `${base}/token`,
      }),
    );
    // `{project_id}` is literal text here, not a template expression; filled with "roam-test" it
    // gives the path the fake accepts.
    setPushService(
      server.app,
      createPushService(
        {
          fcmServiceAccountFile: accountFile,
          fcmSendUrl: `${base}/v1/projects/{project_id}/messages:send`,
          streamEnabled: false,
        },
        server.app.log,
      ),
    );
  });
  after(async () => {
    await server.close();
    await new Promise((resolve) => fake.close(resolve));
  });

  it('signs in with the service account, sends to each device and forgets unknown tokens', async () => {
    const [anna, ben] = [await makeUser(server), await makeUser(server)];
    await registerDevice(server.app.db, anna.id, 'phone-token', 'android', null);
    await registerDevice(server.app.db, anna.id, 'gone-token', 'ios', null);

    // Waiting for `push` as well as for `notify` lets the sends and the token cleanup finish
    // before the assertions.
    await (
      await notify(server.app, { recipientId: anna.id, actorId: ben.id, type: 'friendRequest' })
    )?.push;
    // Sorted, so the order in which the two sends arrive does not matter.
    assert.deepEqual(sent.map((s) => s.message.token).sort(), ['gone-token', 'phone-token']);
    for (const s of sent) {
      assert.equal(s.authorization, 'Bearer access-1');
      assert.equal(s.message.notification.body, `${ben.nickname} sent you a friend request`);
      assert.equal(JSON.parse(s.message.data.data).type, 'friendRequest');
    }
    const left = await server.app.db.selectFrom('devices').select('token').execute();
    assert.deepEqual(left, [{ token: 'phone-token' }]);

    // One exchange serves later pushes; a refused access token is renewed once and retried.
    sent.length = 0;
    // The next send uses the kept "access-1" and gets the 401, which forces a second exchange.
    refuseNextSend = true;
    await (
      await notify(server.app, { recipientId: anna.id, actorId: ben.id, type: 'friendRequest' })
    )?.push;
    // One exchange served both sends of the first push, and the renewal makes two.
    assert.equal(tokenRequests, 2);
    // A single entry remains: "gone-token" was deleted after the first push, and the refused
    // attempt was not recorded.
    assert.deepEqual(
      sent.map((s) => s.authorization),
      ['Bearer access-2'],
    );
  });
});
