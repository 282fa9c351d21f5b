/*
 * Follows a picked file from its raw bytes to a listed library entry. The EXIF reader is checked
 * on its own first, then `itemOfFile`, which joins the file's own facts with measured pixel sizes,
 * then `itemsOfFiles`, which copes with files that fail to measure, and last the paging of
 * `PickedFiles`. Measuring and address making are passed in as functions, so no browser decoding
 * is needed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import dayjs from 'dayjs';

import { readFileFacts } from '../exif';
import { itemOfFile, itemsOfFiles, PickedFiles, type Measure } from '../pickedFiles';
import type { LibraryItem } from '../types';

const fixture = (name: string) => readFileSync(join(__dirname, '../__fixtures__', name));

describe('the EXIF reader', () => {
  it('reads the GPS position and the capture time as the camera clock showed it', async () => {
    const facts = await readFileFacts(fixture('with-gps-and-time.jpg'));
    expect(facts.latitude).toBeCloseTo(59.43694, 4);
    expect(facts.longitude).toBeCloseTo(24.75361, 4);
    // EXIF time carries no zone here and is read as local time; formatting it in local time too
    // gives 14:30 in whichever zone the tests run. A fixed Unix number would hold in one zone
    // only.
    expect(dayjs(facts.takenAt! * 1000).format('YYYY-MM-DD HH:mm')).toBe('2024-05-17 14:30');
  });

  it.each([
    ['a picture without EXIF', 'without-exif.jpg', {}],
    ['a cut-off EXIF block', 'corrupt.jpg', {}],
    ['bytes that are no picture', Buffer.from('not a picture at all'), {}],
  ])('gives nothing for %s', async (_case, input, expected) => {
    // A string names a fixture, while a buffer is handed to the reader as it is.
    const data = typeof input === 'string' ? fixture(input) : input;
    await expect(readFileFacts(data)).resolves.toEqual(expected);
  });

  it('keeps southern and western positions negative and gives no time when there is none', async () => {
    const facts = await readFileFacts(fixture('gps-only.jpg'));
    expect(facts.takenAt).toBeUndefined();
    // EXIF stores positions without a sign beside a hemisphere letter, so a lost letter would show
    // up here as +33.8667.
    expect(facts.latitude).toBeCloseTo(-33.8667, 3);
    expect(facts.longitude).toBeCloseTo(-70.6667, 3);
  });
});

/** A browser File stand-in: jest's environment has none with `arrayBuffer`. */
function fakeFile(bytes: Buffer, type: string, lastModified: number): File {
  // A Blob has `arrayBuffer` but no name or change time, so both are added to it; the cast covers
  // the rest of the File type.
  const blob = new Blob([new Uint8Array(bytes)], { type });
  return Object.assign(blob, { name: 'picked', lastModified }) as unknown as File;
}

/**
 * Stands in for the browser's decoding. The two answers differ, so a length of 241 or a width of
 * 1920 in an item shows that the file was treated as a video.
 */
const measure: Measure = async (_file, _uri, isVideo) =>
  isVideo ? { width: 1920, height: 1080, duration: 241 } : { width: 64, height: 48 };

describe('a picked file as a library item', () => {
  // Milliseconds, as a File gives them, and unlike the times in the fixtures, so a test can tell
  // which source a timestamp came from.
  const modified = Date.UTC(2023, 0, 2, 3, 4, 5);

  it('carries its size, pixel size, place and capture time', async () => {
    const bytes = fixture('with-gps-and-time.jpg');
    const item = await itemOfFile(fakeFile(bytes, 'image/jpeg', modified), 'blob:1', measure);
    expect(item).toMatchObject({
      type: 'image/jpeg',
      image: { uri: 'blob:1' },
      fileSize: bytes.length,
      width: 64,
      height: 48,
      playableDuration: 0,
    });
    expect(item.location?.latitude).toBeCloseTo(59.437, 3);
    expect(dayjs(item.timestamp * 1000).format('YYYY-MM-DD HH:mm')).toBe('2024-05-17 14:30');
  });

  it.each([
    ['a picture', 'without-exif.jpg', 'image/jpeg'],
    ['a video', 'no-metadata.mp4', 'video/mp4'],
  ])(
    'counts %s without its own time from its last change, and gives it no place',
    async (_case, name, type) => {
      const item = await itemOfFile(fakeFile(fixture(name), type, modified), 'blob:2', measure);
      // Items count in whole seconds: 1672628645000 ms becomes 1672628645.
      expect(item.timestamp).toBe(Math.floor(modified / 1000));
      expect(item.location).toBeUndefined();
    },
  );

  it('gives a video its length, and the place and time its boxes hold', async () => {
    const item = await itemOfFile(
      fakeFile(fixture('place-xyz.mov'), 'video/quicktime', modified),
      'blob:3',
      measure,
    );
    expect(item).toMatchObject({ type: 'video/quicktime', playableDuration: 241, width: 1920 });
    expect(item.location?.latitude).toBeCloseTo(48.8584, 4);
    expect(item.location?.longitude).toBeCloseTo(2.2945, 4);
    // Months count from 0 in `Date.UTC`, so 4 is May. The video's time is a fixed moment in UTC,
    // so it is compared directly, unlike the picture's local clock time.
    expect(item.timestamp).toBe(Date.UTC(2024, 4, 17, 12, 30) / 1000);
  });
});

describe('chosen files the page cannot show', () => {
  it('are left out and counted, and their addresses let go', async () => {
    const readable = fakeFile(fixture('without-exif.jpg'), 'image/jpeg', 0);
    // Carries the same type as the readable file, so it is the failed measuring that leaves it
    // out, not its type.
    const text = fakeFile(Buffer.from('not a picture'), 'image/jpeg', 0);
    const released: string[] = [];
    let serial = 0;
    const { items, unreadable } = await itemsOfFiles(
      [readable, text],
      async (file) => {
        if (file === text) throw new Error('The picture cannot be read.');
        return { width: 64, height: 48 };
      },
      { make: () => `blob:${(serial += 1)}`, release: (uri) => released.push(uri) },
    );
    expect(items.map((item) => item.image.uri)).toEqual(['blob:1']);
    expect(unreadable).toBe(1);
    // Only the failed file's address is released; `blob:1` must stay valid because the kept item
    // still points to it.
    expect(released).toEqual(['blob:2']);
  });
});

describe('the picked files, listed as library pages', () => {
  const item = (n: number, type = 'image/jpeg'): LibraryItem => ({
    type,
    image: { uri: `blob:${n}` },
    fileSize: 1,
    playableDuration: 0,
    width: 1,
    height: 1,
    timestamp: n,
  });

  it('lists the latest choice first, in pages, and leaves videos out of the photo listing', () => {
    const picked = new PickedFiles();
    picked.add([item(1), item(2, 'video/mp4')]);
    // A later choice goes ahead of earlier ones, while the order within one choice stays: the full
    // list is 3, 1, 2.
    picked.add([item(3)]);
    const all = picked.page({ first: 2, assetType: 'All', groupTypes: 'All' });
    expect(all.edges.map((edge) => edge.node.image.uri)).toEqual(['blob:3', 'blob:1']);
    // The cursor `2` goes back in as `after`, and the next page then starts at the third entry,
    // `blob:2`.
    expect(all.page_info).toEqual({ end_cursor: '2', has_next_page: true });
    const rest = picked.page({ first: 2, after: '2', assetType: 'All', groupTypes: 'All' });
    expect(rest.edges.map((edge) => edge.node.image.uri)).toEqual(['blob:2']);
    expect(rest.page_info.has_next_page).toBe(false);
    // Asking for 35 with two photos at hand gives a short page, without the video.
    const photos = picked.page({ first: 35, assetType: 'Photos', groupTypes: 'All' });
    expect(photos.edges.map((edge) => edge.node.image.uri)).toEqual(['blob:3', 'blob:1']);
  });
});
