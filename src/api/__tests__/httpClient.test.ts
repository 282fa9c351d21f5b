/**
 * @jest-environment ./src/api/__testing__/nodeEnvironment.js
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  createHttpClient,
  isHttpError,
  type HttpAnswer,
  type HttpClient,
  type HttpError,
} from '../httpClient';
import { nodeFetch } from '../../testing/nodeFetch';

// The client against a real local HTTP server, over Node's own fetch.

interface Seen {
  method: string;
  /**
   * The request target as received, with the '/api' prefix and the query still on it, unlike the
   * path used to look up an answer.
   */
  url: string;
  headers: IncomingMessage['headers'];
  /**
   * Empty text when the request had no body.
   */
  body: string;
}

/**
 * Keyed by the path without '/api' and without the query. An entry with no type is sent without a
 * Content-Type header. A path not listed here gets the '/json' answer, so request tests can use
 * addresses such as '/x' freely.
 */
const ANSWERS: Record<string, { status: number; type?: string; body: string }> = {
  '/json': { status: 200, type: 'application/json', body: '{"user":{"id":7}}' },
  '/empty': { status: 204, body: '' },
  '/refused': {
    status: 422,
    type: 'application/json',
    body: '{"message":"No","errors":{"a":["x"]}}',
  },
  '/broken': { status: 500, type: 'application/json', body: '{"message":"Server Error"}' },
  '/page': { status: 200, type: 'text/html', body: '<p>hello</p>' },
  '/gateway': { status: 502, type: 'text/html', body: 'Bad Gateway' },
};

let server: Server;
/**
 * Known only once the server listens, so it is still undefined while the it.each tables are built.
 * Those tables must not read it.
 */
let base: string;
const seen: Seen[] = [];
/** Answers held back until released: `/slow` answers only when a test lets it. */
const held: (() => void)[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    // Recorded at the end of the request, when all chunks of the body have been joined.
    request.on('end', () => {
      seen.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body,
      });
      // Takes off the query, then the prefix: '/api/feed?page=3' becomes '/feed'. An address
      // without '/api' passes through with its path unchanged.
      const path = (request.url ?? '').replace(/\?.*/, '').replace(/^\/api/, '');
      const answer = () => {
        const { status, type, body: text } = ANSWERS[path] ?? ANSWERS['/json'];
        // Spreading an undefined type adds no header. X-Answer echoes the path, which lets a test
        // prove that response headers reach the caller.
        response.writeHead(status, { ...(type && { 'Content-Type': type }), 'X-Answer': path });
        response.end(text);
      };
      if (path === '/slow') held.push(answer);
      else answer();
    });
  });
  // Port 0 asks the system for a free port, so parallel test files don't collide; the real number
  // is read back on the next line.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  // Emptied in place, because the server's handler holds on to these same arrays.
  seen.length = 0;
  held.length = 0;
});

/**
 * A new client for each use, so interceptors and changed defaults stay within one test. The base
 * ends in a slash and most paths begin with one, so the client must join them without doubling it.
 */
const newClient = () => createHttpClient({ baseURL: `${base}/api/`, fetch: nodeFetch() });

/** The call's answer, or the failure it rejected with. */
const settle = (call: Promise<HttpAnswer>) =>
  call.then(
    (answer) => ({ answer }),
    (error: unknown) => ({ error: error as HttpError }),
  );

describe('answers', () => {
  it.each([
    ['2xx JSON: parsed', '/json', { answer: { status: 200, data: { user: { id: 7 } } } }],
    ['an empty 204', '/empty', { answer: { status: 204, data: '' } }],
    [
      'a body that is not JSON: its text',
      '/page',
      { answer: { status: 200, data: '<p>hello</p>' } },
    ],
    [
      '4xx with a JSON body: refused, with the parsed body',
      '/refused',
      { error: { code: 'status', response: { status: 422, data: { errors: { a: ['x'] } } } } },
    ],
    [
      '5xx with a JSON body',
      '/broken',
      { error: { code: 'status', response: { status: 500, data: { message: 'Server Error' } } } },
    ],
    [
      '5xx that is not JSON: refused, with the text',
      '/gateway',
      { error: { code: 'status', response: { status: 502, data: 'Bad Gateway' } } },
    ],
  ])('%s', async (_, path, expected) => {
    const outcome = await settle(newClient().get(path));
    // A partial match on either shape. An outcome of the wrong kind lacks the expected key and
    // fails here.
    expect(outcome).toMatchObject(expected);
    // A refused call carries its response on the error, so the header check below covers successes
    // and refusals alike.
    const answer = 'answer' in outcome ? outcome.answer : outcome.error.response;
    expect(answer?.headers.get('x-answer')).toBe(path);
    if ('error' in outcome) {
      expect(isHttpError(outcome.error)).toBe(true);
      expect(outcome.error.message).toBe(`Request failed with status code ${answer?.status}`);
    }
  });

  it('fails without a response when nothing listens', async () => {
    // Opens a server merely to obtain a free port, then closes it, leaving an address where the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    const { error } = (await settle(newClient().get(`http://127.0.0.1:${port}/json`))) as {
      error: HttpError;
    };
    expect(isHttpError(error)).toBe(true);
    // The code tells a failed connection from a refusing status, and the missing response shows
    // that no answer arrived.
    expect([error.code, error.response]).toEqual(['network', undefined]);
  });

  it.each([
    ['while the answer is awaited', false],
    ['before it starts', true],
  ])('fails as aborted when the signal fires %s', async (_, early) => {
    const controller = new AbortController();
    if (early) controller.abort();
    // settle attaches its handlers at once, so a rejection during the wait below is not reported
    // as unhandled.
    const call = settle(newClient().get('/slow', { signal: controller.signal }));
    if (!early) {
      // A held answer proves the request has reached the server, so the abort strikes while the
      // client is waiting and not before sending.
      await waitUntil(() => held.length === 1);
      controller.abort();
    }
    const { error } = (await call) as { error: HttpError };
    expect([isHttpError(error), error.code, error.response]).toEqual([true, 'aborted', undefined]);
    // Lets the server finish any response it still holds. If the request never arrived, the list
    // is empty and nothing happens.
    held.forEach((answer) => answer());
  });

  it('tells a failure of its own from any other error', () => {
    // Neither the familiar message nor a response of the right shape is enough to be recognised.
    expect(isHttpError(new Error('Request failed with status code 500'))).toBe(false);
    expect(isHttpError({ response: { status: 500 } })).toBe(false);
  });
});

describe('requests', () => {
  it.each([
    ['a path with a query, under the base', '/feed?page=3', '/api/feed?page=3'],
    ['a path without a leading slash', 'feed', '/api/feed'],
    ['an absolute address, which ignores the base', `BASE/other/place`, '/other/place'],
  ])('sends %s', async (_, url, path) => {
    // The table holds the word BASE because the port is unknown when it is built; the real address
    // is put in here.
    await newClient().get(url.replace('BASE', base));
    expect(seen[0].url).toBe(path);
  });

  it.each([
    ['post with a body', (c: HttpClient) => c.post('/x', { a: 1 }), 'POST', '{"a":1}'],
    ['put with a body', (c: HttpClient) => c.put('/x', { b: [2] }), 'PUT', '{"b":[2]}'],
    [
      'delete with a body',
      (c: HttpClient) => c.delete('/x', { data: { c: 'y' } }),
      'DELETE',
      '{"c":"y"}',
    ],
    ['post without a body', (c: HttpClient) => c.post('/x'), 'POST', ''],
    ['get', (c: HttpClient) => c.get('/x'), 'GET', ''],
  ])('sends %s as JSON', async (_, call, method, body) => {
    await call(newClient());
    expect(seen[0]).toMatchObject({ method, body });
  });

  it('sends the default headers and the call’s own, the call’s winning', async () => {
    const client = createHttpClient({
      baseURL: base,
      fetch: nodeFetch(),
      headers: { 'X-Kind': 'default', 'X-Other': 'kept' },
    });
    // Differs from the default in letter case as well as value. Header names ignore case, so the
    // call's own must replace the default, not join it as a second value.
    await client.get('/json', { headers: { 'x-kind': 'own' } });
    expect(seen[0].headers).toMatchObject({ 'x-kind': 'own', 'x-other': 'kept' });
  });

  it('reads the base URL when each call starts', async () => {
    const client = newClient();
    // Changed after the client was created, so a client that had copied the address at creation
    // would still send to '/api/json'.
    client.defaults.baseURL = `${base}/v2`;
    await client.get('/json');
    expect(seen[0].url).toBe('/v2/json');
  });
});

describe('interceptors', () => {
  it('run request ones newest first and answer ones oldest first, each on what the last gave', async () => {
    const client = newClient();
    const order: string[] = [];
    client.interceptors.request.use((request) => {
      order.push('request, older');
      // Appends to what the newer one set. Run in the wrong order, get would return null here, and
      // the newer one would then overwrite the trail, leaving just 'newer'.
      request.headers.set('X-Trail', `${request.headers.get('X-Trail')},older`);
      return request;
    });
    client.interceptors.request.use(async (request) => {
      order.push('request, newer');
      request.headers.set('X-Trail', 'newer');
      return request;
    });
    client.interceptors.response.use((answer) => {
      order.push('answer, older');
      // Replaces the parsed object with an array that the next interceptor spreads. Were the newer
      // one first, it would try to spread a plain object into an array and throw.
      return { ...answer, data: ['older'] };
    });
    client.interceptors.response.use((answer) => {
      order.push('answer, newer');
      return { ...answer, data: [...(answer.data as string[]), 'newer'] };
    });

    const answer = await client.get('/json');
    expect(order).toEqual(['request, newer', 'request, older', 'answer, older', 'answer, newer']);
    expect(seen[0].headers['x-trail']).toBe('newer,older');
    expect(answer.data).toEqual(['older', 'newer']);
  });

  it('hand a failure to the answer ones, which may pass it on or make it an answer', async () => {
    const client = newClient();
    const failures: unknown[] = [];
    // Rejecting again passes the failure to the next interceptor, registered below, which returns
    // a value and so turns it into an answer.
    client.interceptors.response.use(undefined, (error: unknown) => {
      failures.push(error);
      return Promise.reject(error);
    });
    const recovering = client.interceptors.response.use(undefined, (error: unknown) => ({
      status: (error as HttpError).response?.status,
      data: 'recovered',
    }));

    // An exact match: the caller gets what the recovering interceptor returned and nothing added
    // to it. Once that one is ejected, the next failure reaches the caller.
    await expect(client.get('/broken')).resolves.toEqual({ status: 500, data: 'recovered' });
    client.interceptors.response.eject(recovering);
    const { error } = (await settle(client.get('/refused'))) as { error: HttpError };
    expect(error.response?.status).toBe(422);
    expect(failures).toHaveLength(2);
    // The same object, not a copy or a wrapper, reaches the interceptor and the caller.
    expect(failures[1]).toBe(error);
  });

  it('fail the call without sending it when a request one throws', async () => {
    const client = newClient();
    const refusal = new Error('no token store');
    client.interceptors.request.use(() => {
      throw refusal;
    });
    // Identity again: the thrown error comes out as it was, not turned into one of the client's
    // own failures.
    await expect(client.get('/json')).rejects.toBe(refusal);
    expect(seen).toHaveLength(0);
  });

  it('stop running once ejected, the others staying in place', async () => {
    const client = newClient();
    const ran: string[] = [];
    const ids = ['a', 'b', 'c'].map((name) =>
      client.interceptors.request.use((request) => {
        ran.push(name);
        return request;
      }),
    );
    client.interceptors.request.eject(ids[1]);
    // Ejecting twice must change nothing more. If ids were plain positions in a shrinking list,
    // the second call would remove 'c'. The run order 'c', 'a' shows both others survive, newest
    // first.
    client.interceptors.request.eject(ids[1]);
    await client.get('/json');
    expect(ran).toEqual(['c', 'a']);
  });
});

/**
 * Polls every 5 ms, and each pause gives the server, which runs in this same process, a turn to
 * receive the request. It has no limit of its own; a condition that is never met ends with Jest's
 * test timeout.
 */
async function waitUntil(condition: () => boolean) {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}
