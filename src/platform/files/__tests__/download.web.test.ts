/**
 * @jest-environment node
 */
import { DownloadError, files } from '../index.web';

/**
 * The date in this name differs from the one in the answer's header below, which shows which of
 * the two names wins.
 */
const request = {
  url: 'https://api.test/api/v2/user/export',
  headers: { Authorization: 'Bearer t' },
  fileName: 'roamstead-rover-2027-01-05.zip',
};

// A page's document, as far as the module uses it.
let clicked: { href: string; download: string }[] = [];
beforeEach(() => {
  // The saved file's address is let go a minute later.
  jest.useFakeTimers();
  clicked = [];
  const link = () => {
    const anchor = {
      href: '',
      download: '',
      rel: '',
      // Copies the link's fields at the moment of the click, so a name or address set too late
      // would show up as empty.
      click: () => clicked.push({ href: anchor.href, download: anchor.download }),
      remove: () => undefined,
    };
    return anchor;
  };
  Object.assign(globalThis, {
    document: { createElement: link, body: { appendChild: () => undefined } },
  });
  // Stubbed because the fake answer's blob is a plain object with a size, which the real method
  // would not accept.
  jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:zip');
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});
// Going back to real timers also drops the pending one-minute release of the address, so it never
// fires in a later test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Restoring mocks does not undo `Object.assign`, so the fake document is removed by hand.
  delete (globalThis as { document?: unknown }).document;
});

/**
 * Holds just the parts of a response that the module reads. Lookups are lowercased, so header keys
 * passed here must be lowercase; a missing one gives null.
 */
const answer = (status: number, body: string, headers: Record<string, string> = {}) =>
  jest.fn(async () => ({
    ok: status >= 200 && status < 300,
    status,
    headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
    // Parsed only when called, so a body such as `PK` does no harm on the success path.
    json: async () => JSON.parse(body),
    blob: async () => ({ size: body.length }),
  }));

describe('a download in a browser', () => {
  it('fetches with the sign-in and saves under the name the answer gives', async () => {
    const fetched = answer(200, 'PK', {
      'content-disposition': 'attachment; filename="roamstead-rover-2027-01-04.zip"',
    });
    global.fetch = fetched as unknown as typeof fetch;
    // No `uri` comes back, since the browser keeps the file among its own downloads.
    await expect(files.download(request)).resolves.toEqual({});
    expect(fetched).toHaveBeenCalledWith(request.url, { headers: request.headers });
    expect(clicked).toEqual([{ href: 'blob:zip', download: 'roamstead-rover-2027-01-04.zip' }]);
  });

  it('tells a refusal by its status and message, and saves nothing', async () => {
    global.fetch = answer(429, '{"message":"Already being made."}') as unknown as typeof fetch;
    const failure = await files.download(request).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DownloadError);
    expect(failure).toMatchObject({ status: 429, serverMessage: 'Already being made.' });
    expect(clicked).toEqual([]);
  });

  it('without a network rejects with no status', async () => {
    // A rejected fetch means no answer came, so the error carries no status, unlike the 429 above.
    global.fetch = jest.fn(async () => {
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof fetch;
    await expect(files.download(request)).rejects.toMatchObject({ status: undefined });
  });
});
