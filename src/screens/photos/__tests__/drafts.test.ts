/*
 * Checks the plain functions that turn a library item or a camera shot into a draft, along with
 * the rules for video length, its text on a tile and facts read from the file. Nothing is
 * rendered: `item` builds a library record, `platform` supplies an operating system name and a
 * recording copy function, and the tests compare the resulting draft.
 */
import type { LibraryItem } from '../../../platform/media-library';
import {
  cameraDraft,
  draftFromItem,
  iosCopyName,
  lengthText,
  videoTooLong,
  withTakenFacts,
  type DraftPlatform,
} from '../drafts';

const IOS_ID = '0C9A3B5E-1D2F-4A6B-8C7D-9E0F1A2B3C4D';

/**
 * `timestamp` is in seconds while `getTime` gives milliseconds. It is built from local time, so
 * the expected '2024-05-17 14:30' holds in any time zone.
 */
const item = (fields: Partial<LibraryItem> = {}): LibraryItem => ({
  type: 'image',
  image: { uri: `ph://${IOS_ID}/L0/001` },
  fileSize: 3 * 1024 * 1024,
  playableDuration: 0,
  width: 4032,
  height: 3024,
  timestamp: new Date(2024, 4, 17, 14, 30).getTime() / 1000,
  ...fields,
});

/**
 * `copies` is the same array that `copyLibraryItem` pushes to, so a test can see which copies were
 * made, and that none were.
 */
function platform(os: string): DraftPlatform & { copies: [string, string][] } {
  const copies: [string, string][] = [];
  return {
    os,
    copies,
    temporaryDirectory: () => 'file:///tmp/',
    copyLibraryItem: async (from, to) => {
      copies.push([from, to]);
      return to;
    },
  };
}

describe('the video length rule', () => {
  // Exactly 240 seconds is still accepted. The limit applies to videos only, so an image passes
  // whatever its duration says.
  it.each([
    ['video', 240, false],
    ['video', 241, true],
    ['image', 999, false],
  ])('a %s of %i seconds is refused: %s', (type, seconds, refused) => {
    expect(videoTooLong(item({ type, playableDuration: seconds }))).toBe(refused);
  });
});

describe("a video's length on its tile", () => {
  // Seconds are rounded before they are split: 59.6 becomes 60 and reads 1:00, not 0:60. Hours
  // appear only when needed, as 3723 is 3600 + 2 * 60 + 3. Lengths that are not finite read as
  // zero.
  it.each([
    [0, '0:00'],
    [7.4, '0:07'],
    [59.6, '1:00'],
    [239, '3:59'],
    [3723, '1:02:03'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
  ])('%d seconds read %s', (seconds, text) => expect(lengthText(seconds)).toBe(text));
});

describe("a video's record completed from its file", () => {
  const place = { latitude: 48.8584, longitude: 2.2945 };
  const recorded = { latitude: 1, longitude: 2 };
  // The columns are the record, the facts from its file, and the expected location and timestamp.
  // The record wins where it has a value, a timestamp of 0 counts as having none, and half a
  // coordinate pair is dropped.
  it.each([
    ["no place in the record: the file's", item(), place, place, item().timestamp],
    [
      "a place in the record: the record's",
      item({ location: recorded }),
      place,
      recorded,
      item().timestamp,
    ],
    [
      'a place in the file without longitude: none',
      item(),
      { latitude: 5 },
      undefined,
      item().timestamp,
    ],
    [
      "no time in the record: the file's",
      item({ timestamp: 0 }),
      { takenAt: 1_700_000_000 },
      undefined,
      1_700_000_000,
    ],
    [
      "a time in the record: the record's",
      item(),
      { takenAt: 1_700_000_000 },
      undefined,
      item().timestamp,
    ],
  ])('%s', (_case, given, facts, location, timestamp) => {
    const completed = withTakenFacts(given, facts);
    expect(completed.location).toEqual(location);
    expect(completed.timestamp).toBe(timestamp);
  });
});

describe('a draft of a library item', () => {
  it('on iOS is a copy in the temporary directory named after the library identifier', async () => {
    const ios = platform('ios');
    const draft = await draftFromItem(item(), ios);
    expect(iosCopyName(`ph://${IOS_ID}/L0/001`, false)).toBe(`${IOS_ID}.jpg`);
    expect(ios.copies).toEqual([[`ph://${IOS_ID}/L0/001`, `file:///tmp/${IOS_ID}.jpg`]]);
    expect(draft.image).toBe(`file:///tmp/${IOS_ID}.jpg`);
    expect(draft).toMatchObject({
      date_time: '2024-05-17 14:30',
      latitude: 0,
      longitude: 0,
      has_border: 0,
      details: { fileSize: 3, appleId: `ph://${IOS_ID}/L0/001`, type: 'photo' },
    });
  });

  it('on Android is the library address itself, with a video measured the other way round', async () => {
    const android = platform('android');
    const video = item({
      type: 'video',
      image: { uri: 'content://media/external/video/7' },
      width: 1920,
      height: 1080,
      playableDuration: 30,
      location: { latitude: 48.85, longitude: 2.35 },
    });
    const draft = await draftFromItem(video, android);
    expect(android.copies).toEqual([]);
    // Android swaps the sides, so 1920 by 1080 becomes 1080 by 1920; the same item on iOS below
    // keeps its order.
    expect(draft).toMatchObject({
      image: 'content://media/external/video/7',
      latitude: 48.85,
      longitude: 2.35,
      details: { type: 'video', width: 1080, height: 1920 },
    });
    const ios = await draftFromItem(video, platform('ios'));
    expect(ios.details).toMatchObject({ width: 1920, height: 1080 });
    expect(ios.image.endsWith('.mov')).toBe(true);
  });
});

it('a camera picture has the border and the time of the shot', () => {
  // Month 11 is December, so the last minute of the year must not roll over into the next one.
  const draft = cameraDraft('file:///shot.jpg', 0.5, new Date(2025, 11, 31, 23, 59));
  expect(draft).toMatchObject({
    image: 'file:///shot.jpg',
    has_border: 1,
    date_time: '2025-12-31 23:59',
    latitude: 0,
    locationName: '',
    details: { fileSize: 0.5 },
  });
});
