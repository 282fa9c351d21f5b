/*
 * Starts one server that both tests share and checks over real HTTP that the health check answers
 * 200 and that an unknown path under the API prefix gets a 404 with a text message.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from './testing/harness.js';

describe('server core', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('answers /healthz when ready', async () => {
    const res = await fetch(`${server.url}/healthz`);
    assert.equal(res.status, 200);
  });

  it('answers unknown API paths with 404 and a message', async () => {
    const res = await fetch(`${server.api}/no-such-thing`);
    assert.equal(res.status, 404);
    assert.equal(typeof (await res.json()).message, 'string');
  });
});
