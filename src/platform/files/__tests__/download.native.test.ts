/*
 * Checks the phone's `download` against a mocked file system, so neither network nor disk is
 * touched. Each test sets what `downloadAsync` gives, then looks at the result or error and at
 * whether the written file was deleted.
 */
import * as FileSystem from 'expo-file-system/legacy';

import { DownloadError, files } from '../index.native';

// Jest hoists this above the imports, so the module under test loads the mock. `deleteAsync` has
// to return a promise because the code chains `.catch` on it.
jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///documents/',
  cacheDirectory: 'file:///cache/',
  downloadAsync: jest.fn(),
  readAsStringAsync: jest.fn(),
  deleteAsync: jest.fn(async () => undefined),
  copyAsync: jest.fn(),
  getInfoAsync: jest.fn(),
}));

const system = jest.mocked(FileSystem);
const request = {
  url: 'https://api.test/api/v2/user/export',
  headers: { Authorization: 'Bearer t' },
  fileName: 'roamstead-rover-2027-01-05.zip',
};

// Clears recorded calls but keeps implementations; the check that nothing was deleted relies on a
// clean record.
afterEach(() => jest.clearAllMocks());

describe('a download on a phone', () => {
  it('keeps the file in the documents, fetched with the sign-in', async () => {
    system.downloadAsync.mockResolvedValue({
      uri: 'file:///documents/roamstead-rover-2027-01-05.zip',
      status: 200,
      headers: {},
      mimeType: 'application/zip',
    });
    await expect(files.download(request)).resolves.toEqual({
      uri: 'file:///documents/roamstead-rover-2027-01-05.zip',
    });
    expect(system.downloadAsync).toHaveBeenCalledWith(
      request.url,
      'file:///documents/roamstead-rover-2027-01-05.zip',
      { headers: request.headers },
    );
    expect(system.deleteAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal with a message', '{"message":"Already being made."}', 'Already being made.'],
    ['a refusal without one', '<html>Bad gateway</html>', ''],
  ])('on %s keeps nothing and tells the status', async (_case, body, message) => {
    // A refusal still resolves, with the server's answer written to the file: 429 lies outside 200
    // to 299, so the file is read for a message and then deleted.
    system.downloadAsync.mockResolvedValue({
      uri: 'file:///documents/x.zip',
      status: 429,
      headers: {},
      mimeType: null,
    });
    system.readAsStringAsync.mockResolvedValue(body);
    // Turns the rejection into a value, so its class and its fields can both be checked.
    const failure = await files.download(request).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DownloadError);
    expect(failure).toMatchObject({ status: 429, serverMessage: message });
    expect(system.deleteAsync).toHaveBeenCalledWith('file:///documents/x.zip', {
      idempotent: true,
    });
  });

  it('without a network rejects with no status', async () => {
    system.downloadAsync.mockRejectedValue(new Error('offline'));
    await expect(files.download(request)).rejects.toMatchObject({ status: undefined });
  });
});
