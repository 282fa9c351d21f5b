/*
 * Runs the native `videoFacts` against files held in memory. The faked file system answers from
 * `files`, slicing the asked range and encoding it, so the real base64 decoding and box reading do
 * the rest. `Platform.OS` is swapped per test, because the same call answers from the file on
 * Android and with nothing on iOS.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Platform } from 'react-native';

import { mediaLibrary } from '../index.native';
import type { LibraryItem } from '../types';

// Android's library keeps no place for videos: the file is read in ranges, as base64 over
// the bridge, and its boxes give the place.

const files: Record<string, Buffer> = {};
jest.mock('expo-file-system/legacy', () => ({
  EncodingType: { Base64: 'base64' },
  getInfoAsync: jest.fn(async (uri: string) =>
    files[uri] ? { exists: true, size: files[uri].length } : { exists: false },
  ),
  readAsStringAsync: jest.fn(
    async (uri: string, { position, length }: { position: number; length: number }) =>
      files[uri].subarray(position, position + length).toString('base64'),
  ),
}));
jest.mock('expo-media-library/legacy', () => ({}));

/**
 * The same mocked function the library calls, so its recorded calls show which ranges were asked
 * for.
 */
const { readAsStringAsync } = jest.requireMock('expo-file-system/legacy');

/**
 * `videoFacts` looks only at `type` and `image.uri`; the size it works with comes from
 * `getInfoAsync`, so `fileSize: 0` does no harm.
 */
const video = (uri: string): LibraryItem => ({
  type: 'video',
  image: { uri },
  fileSize: 0,
  playableDuration: 1,
  width: 16,
  height: 16,
  timestamp: 1,
});

/** `bytes` with a 3 MB empty box before its index, which then lies in the last megabyte. */
function farIndex(bytes: Buffer): Buffer {
  // A box starts with a four-byte size and then its type, so the box begins 4 bytes before the
  // name found.
  const at = bytes.lastIndexOf('moov', undefined, 'latin1') - 4;
  const free = Buffer.alloc(3 * 1024 * 1024);
  free.writeUInt32BE(free.length, 0);
  free.write('free', 4, 'latin1');
  return Buffer.concat([bytes.subarray(0, at), free, bytes.subarray(at)]);
}

beforeAll(() => {
  files['file:///sdcard/DCIM/clip.mov'] = farIndex(
    readFileSync(join(__dirname, '../__fixtures__/place-xyz.mov')),
  );
});

describe('a video of the Android library', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));
  afterEach(() => jest.restoreAllMocks());

  it('takes its place from its file, reading only its first and last megabyte', async () => {
    const facts = await mediaLibrary.videoFacts(video('file:///sdcard/DCIM/clip.mov'));
    expect(facts.latitude).toBeCloseTo(48.8584, 4);
    expect(facts.longitude).toBeCloseTo(2.2945, 4);
    const read = readAsStringAsync.mock.calls.map(
      ([, options]: [string, { length: number }]) => options.length,
    );
    // The file is over 3 MB, so one read of the whole file would break this limit of 1048576
    // bytes.
    expect(Math.max(...read)).toBeLessThanOrEqual(1024 * 1024);
  });

  // The missing file is stopped by `exists: false`; the other two are turned away by type or
  // address before the file system is asked.
  it.each([
    ['a file that is not there', video('file:///sdcard/DCIM/gone.mp4')],
    ['a picture', { ...video('file:///sdcard/DCIM/clip.mov'), type: 'image' }],
    ['an address that is no file', video('content://media/external/video/1')],
  ])('gives nothing for %s', async (_case, item) => {
    await expect(mediaLibrary.videoFacts(item)).resolves.toEqual({});
  });
});

// The same address gives a place on Android, so the empty answer here comes from the platform
// check alone.
it('leaves iOS to the record, which has the place', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  await expect(mediaLibrary.videoFacts(video('file:///sdcard/DCIM/clip.mov'))).resolves.toEqual({});
});
