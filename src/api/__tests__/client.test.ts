/**
 * @jest-environment ./src/api/__testing__/nodeEnvironment.js
 */
import { addAppHeaders, appInterceptor, client } from '../client';
import type { HttpRequest } from '../httpClient';
import { startRecorder } from './recorder';
import { clientOnRecorder, type Recorder } from '../__testing__/clientOnRecorder';
import { storedValues } from '../../testing/storedValues';

// Sends requests with the shared client to a recorder, a local server that keeps what it receives,
// and checks the headers, paths and bodies that arrive. Storage reads are answered from
// `storedValues`, so setting `token` there signs the client in for its next request. The store is
// emptied before each test, which means a test starts signed out unless it stores a token itself.
jest.mock('../../storage', () => jest.requireActual('../../testing/storedValues').storageReads());

let recorder: Recorder;
clientOnRecorder((started) => {
  recorder = started;
});
beforeEach(() => storedValues.clear());

describe('shared client', () => {
  it('reads the token afresh for every request', async () => {
    await client.get('/user-details');
    storedValues.set('token', 'first');
    await client.post('/logout');
    storedValues.set('token', 'second');
    await client.put('/user/password', { a: 1 });

    // The first request left before a token was stored. The other two carry whatever was stored at
    // the time of the call, so a token remembered from an earlier request would fail here.
    expect(recorder.requests.map((r) => r.headers.authorization)).toEqual([
      undefined,
      'Bearer first',
      'Bearer second',
    ]);
    for (const request of recorder.requests) {
      expect(request.headers.accept).toBe('application/json');
      expect(request.headers['content-type']).toBe('application/json');
    }
    expect(JSON.parse(recorder.requests[2].body.toString())).toEqual({ a: 1 });
  });

  it('sends no Authorization header for an empty token', async () => {
    storedValues.set('token', '');
    await client.get('/block');
    expect(recorder.requests[0].headers).not.toHaveProperty('authorization');
  });

  it('appends a path with a query to the base URL unchanged', async () => {
    await client.get('/feed?page=3');
    expect(recorder.requests[0]).toMatchObject({ method: 'GET', url: '/api/v2/feed?page=3' });
  });

  it('fails a call with the status and parsed body of an error answer', async () => {
    const failing = await startRecorder(() => ({
      status: 422,
      body: { message: 'The email has already been taken.', errors: { email: ['x'] } },
    }));
    // This second server belongs to the test alone, so it is closed even when the expectation
    // fails. The absolute address takes the call there instead of to the base URL.
    try {
      await expect(client.post(`${failing.url}/api/v2/register`, {})).rejects.toMatchObject({
        response: { status: 422, data: { errors: { email: ['x'] } } },
      });
    } finally {
      await failing.close();
    }
  });

  it('installs its interceptor once however often it is called', async () => {
    appInterceptor();
    appInterceptor();
    client.defaults.baseURL = `${recorder.url}/api/v2`;
    const spy = jest.requireMock('../../storage').getStoredValue as jest.Mock;
    // Forgets earlier reads, so the count below covers one request. An interceptor installed twice
    // would read the token twice.
    spy.mockClear();
    await client.get('/countries/get');
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('addAppHeaders', () => {
  it('replaces a stale Authorization header when no token is stored', async () => {
    const request = { method: 'get', url: '/block', headers: new Headers({ Authorization: 'x' }) };
    const result = await addAppHeaders(request as HttpRequest);
    expect(result.headers.has('Authorization')).toBe(false);
  });
});
