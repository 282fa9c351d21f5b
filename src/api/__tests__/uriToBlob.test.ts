/**
 * @jest-environment node
 */
import { uriToBlob } from '../uriToBlob';

// The phone's networking reads local addresses; a stand-in shows how each read completes.
class LocalRead {
  /**
   * `uriToBlob` builds its own request. The tests read it here straight after the call, without
   * awaiting, so it has to be created synchronously.
   */
  static last: LocalRead;
  method = '';
  url = '';
  responseType = '';
  response: unknown = null;
  status = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  constructor() {
    LocalRead.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  /**
   * Leaves the read pending; a test completes it by calling `onload` or `onerror` itself.
   */
  send() {}
}

beforeAll(() => {
  global.XMLHttpRequest = LocalRead as unknown as typeof XMLHttpRequest;
});

describe('uriToBlob', () => {
  // The status plays no part in the outcome: even 404 resolves with the bytes. A check for 200
  // would refuse local files, which answer with 0.
  it.each([
    ['a local file, which answers with status 0', 0],
    ['a found address', 200],
    ['a missing address', 404],
  ])('settles with the bytes for %s', async (_name, status) => {
    const bytes = new Blob(['12345']);
    const read = uriToBlob('content://media/external/images/42');
    const request = LocalRead.last;
    expect([request.method, request.url, request.responseType]).toEqual([
      'GET',
      'content://media/external/images/42',
      'blob',
    ]);
    request.status = status;
    request.response = bytes;
    request.onload?.();
    await expect(read).resolves.toBe(bytes);
  });

  it('fails when the file cannot be read', async () => {
    const read = uriToBlob('file:///gone.jpg');
    // Were no handler assigned, `?.` would do nothing, the promise would stay pending and the test
    // would time out.
    LocalRead.last.onerror?.();
    await expect(read).rejects.toThrow('Could not read file:///gone.jpg');
  });
});
