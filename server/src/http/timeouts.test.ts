/*
 * Runs the request timeouts against one real server, shared by the tests and given a 400 ms idle
 * limit for bodies. Raw sockets let a client declare a body, then stall or trickle it; the outcome
 * is read from when the socket closes and what it received. The last test sends a complete upload
 * instead and holds up the work behind it.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { mediaLimiter } from '../media/limit.js';
import { appForm, call, jpeg, libraryDraft, makeUser } from '../testing/fixtures.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { timeoutsFromEnv } from './timeouts.js';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A raw connection that sends `head` and collects whatever comes back until it closes. */
function open(server: TestServer, head: string) {
  const { port } = new URL(server.url);
  const socket: Socket = connect(Number(port), '127.0.0.1');
  let answer = '';
  const closed = new Promise<number>((resolve) => {
    const opened = Date.now();
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('close', () => resolve(Date.now() - opened));
    // An 'error' event without a listener would throw; 'close' still follows it, so `closed`
    // resolves either way.
    socket.on('error', () => undefined);
  });
  socket.write(head);
  return { socket, closed, answer: () => answer };
}

/**
 * `length` counts bytes. `Connection: close` makes the server hang up after answering, so `closed`
 * resolves for an answered request as well as a cut one.
 */
const post = (path: string, length: number) =>
  `POST /api/v2${path} HTTP/1.1\r\nHost: test\r\nContent-Type: application/json\r\n` +
  `Content-Length: ${length}\r\nConnection: close\r\n\r\n`;

describe('request timeouts', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      timeouts: { ...timeoutsFromEnv({}), bodyIdleMs: 400, requestMs: 60_000 },
    });
  });
  after(() => server.close());

  it('closes a connection whose declared body stops arriving', async () => {
    const clients = Array.from({ length: 20 }, () => {
      const client = open(server, post('/login', 100_000));
      client.socket.write('{"email":');
      return client;
    });
    const times = await Promise.all(clients.map((client) => client.closed));
    // The request limit (60 s) and the default rate window (30 s) are far longer than 5 s, so
    // neither can account for a close this early.
    for (const ms of times) assert.ok(ms < 5_000, `closed after ${ms} ms`);
    const health = await fetch(`${server.url}/healthz`);
    assert.equal(health.status, 200, 'the server still answers');
  });

  it('waits for a slow body that keeps arriving, then answers it', async () => {
    const body = JSON.stringify({ email: 'slow@example.test', password: 'not the password' });
    // The 59-byte body goes out as 15 parts 50 ms apart, about 750 ms in all.
    const client = open(server, post('/login', Buffer.byteLength(body)));
    // Twice the idle limit in all, but never a pause as long as it.
    for (const part of body.match(/.{1,4}/g) ?? []) {
      client.socket.write(part);
      await sleep(50);
    }
    await client.closed;
    assert.match(client.answer(), /^HTTP\/1\.1 422 /);
  });

  it('gives an upload that waits for its turn the time it needs once its body is in', async () => {
    // Every slot of the media work is taken for longer than the idle limit.
    const limiter = mediaLimiter();
    const busy = Array.from({ length: limiter.capacity }, () => limiter.run(() => sleep(1200)));
    const owner = await makeUser(server);
    // The slots were taken before makeUser ran, so the wait measured from here can fall short of
    // 1200 ms; the check below asks for 1000.
    const started = Date.now();
    const res = await call(
      server,
      owner,
      'POST',
      '/photo/add',
      appForm(libraryDraft(), await jpeg(64, 64)),
    );
    await Promise.all(busy);
    assert.equal(res.status, 201);
    assert.ok(Date.now() - started >= 1000, 'it waited its turn');
  });
});
