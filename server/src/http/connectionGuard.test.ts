import assert from 'node:assert/strict';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { appForm, libraryDraft, makeUser } from '../testing/fixtures.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { addressGroup } from './clientAddress.js';
import { CONNECTIONS_MESSAGE, LINGER_MS } from './connectionGuard.js';
import { timeoutsFromEnv } from './timeouts.js';

interface Client {
  socket: Socket;
  /** Milliseconds from opening to closing. */
  closed: Promise<number>;
  /** Milliseconds from opening to the server's end of the connection. */
  ended: Promise<number>;
  isClosed(): boolean;
  answer(): string;
}

/** A raw connection from `from` (a loopback address) that sends `head` when given. */
function open(server: TestServer, head = '', from = '127.0.0.1'): Client {
  const { port } = new URL(server.url);
  const socket = connect({ port: Number(port), host: '127.0.0.1', localAddress: from });
  let answer = '';
  let done = false;
  const opened = Date.now();
  const ended = new Promise<number>((resolve) => {
    socket.on('end', () => resolve(Date.now() - opened));
    socket.on('close', () => resolve(Date.now() - opened));
  });
  const closed = new Promise<number>((resolve) => {
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('close', () => {
      done = true;
      resolve(Date.now() - opened);
    });
    socket.on('error', () => undefined);
  });
  if (head) socket.write(head);
  return { socket, closed, ended, isClosed: () => done, answer: () => answer };
}

/** GET /healthz from another loopback address; answers the status. */
function healthFrom(server: TestServer, from: string, headers: Record<string, string> = {}) {
  return new Promise<number>((resolve, reject) => {
    const req = request(`${server.url}/healthz`, { localAddress: from, headers, agent: false });
    req.on('response', (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

const settle = () => sleep(150);

describe('the part of an address that names one client', () => {
  const cases: [string, string][] = [
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff::9', '2001:db8:1:2::/64'],
    ['2001:0db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ];
  for (const [address, group] of cases) {
    it(`${address} → ${group}`, () => assert.equal(addressGroup(address), group));
  }
});

describe('connections per client address', () => {
  let server: TestServer;
  const clients: Client[] = [];
  before(async () => {
    server = await startTestServer({
      connectionsPerAddress: 5,
      timeouts: { ...timeoutsFromEnv({}), headersMs: 1000 },
    });
  });
  after(async () => {
    for (const client of clients) client.socket.destroy();
    await server.close();
  });

  it('closes the idle connections of one address over the cap, while another address is served', async () => {
    clients.push(...Array.from({ length: 12 }, () => open(server)));
    await settle();
    assert.equal(clients.filter((client) => client.isClosed()).length, 7);
    assert.equal(await healthFrom(server, '127.0.0.2'), 200);

    // Those kept go once they have sent no complete request head for the head's time.
    const times = await Promise.all(clients.map((client) => client.closed));
    for (const ms of times) assert.ok(ms < 3000, `closed after ${ms} ms`);
    // Their places are free again.
    assert.equal(await healthFrom(server, '127.0.0.1'), 200);
  });

  it('closes a connection whose request head never ends', async () => {
    const client = open(server, 'GET /healthz HTTP/1.1\r\nHost: test\r\nX-Slow: ');
    const timer = setInterval(() => client.socket.write('a'), 100);
    try {
      const ms = await client.closed;
      assert.ok(ms >= 900 && ms < 3000, `closed after ${ms} ms`);
      assert.match(client.answer(), /^HTTP\/1\.1 408 /);
    } finally {
      clearInterval(timer);
    }
  });

  it('closes a refused upload’s connection with its answer, without reading the body', async () => {
    const client = open(
      server,
      'POST /api/v2/photo/add HTTP/1.1\r\nHost: test\r\n' +
        'Content-Type: multipart/form-data; boundary=x\r\nContent-Length: 10000000\r\n\r\n' +
        '--x\r\n',
    );
    const ended = await client.ended;
    assert.ok(ended < 500, `ended after ${ended} ms`);
    assert.match(client.answer(), /^HTTP\/1\.1 401 /);
    assert.match(client.answer(), /\r\nconnection: close\r\n/i);
    // A client that neither ends nor sends is let go after the linger.
    const closed = await client.closed;
    assert.ok(closed < LINGER_MS + 1000, `closed after ${closed} ms`);
  });

  it('lets a client still sending its upload read the refusal', async () => {
    // The upload goes on arriving, in parts, well after the answer.
    let sent = 0;
    const parts = new ReadableStream<Uint8Array>({
      async pull(controller) {
        await sleep(20);
        if (sent++ < 20) controller.enqueue(new Uint8Array(64 * 1024));
        else controller.close();
      },
    });
    const started = Date.now();
    const res = await fetch(`${server.api}/photo/add`, {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=x' },
      body: parts,
      duplex: 'half',
    } as RequestInit);
    assert.equal(res.status, 401);
    assert.equal(res.headers.get('connection'), 'close');
    assert.ok(Date.now() - started < LINGER_MS + 1000);
  });
});

describe('connections through a trusted proxy', () => {
  let server: TestServer;
  const clients: Client[] = [];
  before(async () => {
    server = await startTestServer({ connectionsPerAddress: 2, trustProxy: 'loopback' });
  });
  after(async () => {
    for (const client of clients) client.socket.destroy();
    await server.close();
  });

  const slowBody = (client: string) =>
    `POST /api/v2/login HTTP/1.1\r\nHost: test\r\nX-Forwarded-For: ${client}\r\n` +
    'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{';

  it('counts requests by the forwarded client, never the proxy’s own connections', async () => {
    // The proxy keeps more idle connections than one client may have: none is closed.
    clients.push(...Array.from({ length: 4 }, () => open(server)));
    // One client has two requests in flight; its third is refused and its connection closed.
    clients.push(open(server, slowBody('203.0.113.9')), open(server, slowBody('203.0.113.9')));
    await settle();
    const third = open(server, slowBody('203.0.113.9'));
    await third.closed;
    assert.match(third.answer(), /^HTTP\/1\.1 429 /);
    assert.ok(third.answer().includes(CONNECTIONS_MESSAGE));
    assert.equal(clients.filter((client) => client.isClosed()).length, 0);
    // Another client is served through the same proxy.
    assert.equal(await healthFrom(server, '127.0.0.1', { 'x-forwarded-for': '203.0.113.10' }), 200);
  });
});

describe('request bodies that trickle', () => {
  let server: TestServer;
  before(async () => {
    // Windows of half a second asking for 4 KB each: 60 times as strict as 4 KB in 30 s.
    server = await startTestServer({
      timeouts: { ...timeoutsFromEnv({}), bodyRateWindowMs: 500, bodyMinBytes: 4096 },
    });
  });
  after(() => server.close());

  it('cuts a body that keeps sending, but too little', async () => {
    const client = open(
      server,
      'POST /api/v2/login HTTP/1.1\r\nHost: test\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100000\r\n\r\n',
    );
    // A byte every 50 ms: never idle, never enough.
    const timer = setInterval(() => client.socket.write(' '), 50);
    try {
      const ms = await client.closed;
      assert.ok(ms < 1500, `closed after ${ms} ms`);
      assert.equal(client.answer(), '', 'cut, not answered');
    } finally {
      clearInterval(timer);
    }
    assert.equal((await fetch(`${server.url}/healthz`)).status, 200);
  });

  it('accepts an upload sent at a slow phone’s steady 100 KB/s', async () => {
    // At the defaults, 100 MB at 100 KB/s takes about 17 minutes, within the whole request's
    // time, and brings 3 MB into each window, far above what the rule asks.
    const defaults = timeoutsFromEnv({});
    assert.ok((100 * 1024 * 1024) / (100 * 1024) < defaults.requestMs / 1000);
    assert.ok(100 * 1024 * (defaults.bodyRateWindowMs / 1000) > defaults.bodyMinBytes * 100);

    // Here a smaller body at the same rate crosses several of the test's strict windows.
    const noise = await sharp(
      Buffer.from(Array.from({ length: 400 * 400 * 3 }, () => Math.random() * 256)),
      {
        raw: { width: 400, height: 400, channels: 3 },
      },
    )
      .jpeg({ quality: 95 })
      .toBuffer();
    const owner = await makeUser(server);
    const form = new Request('http://test', {
      method: 'POST',
      body: appForm(libraryDraft(), noise),
    });
    const body = Buffer.from(await form.arrayBuffer());
    const client = open(
      server,
      `POST /api/v2/photo/add HTTP/1.1\r\nHost: test\r\nAuthorization: Bearer ${owner.token}\r\n` +
        `Content-Type: ${form.headers.get('content-type')}\r\nContent-Length: ${body.length}\r\n` +
        'Connection: close\r\n\r\n',
    );
    const started = Date.now();
    const chunk = 10 * 1024;
    for (let at = 0; at < body.length && !client.isClosed(); at += chunk) {
      client.socket.write(body.subarray(at, at + chunk));
      await sleep(100);
    }
    await client.closed;
    assert.ok(Date.now() - started >= 1500, 'it took several windows');
    assert.match(client.answer(), /^HTTP\/1\.1 201 /);
  });
});
