/*
 * Checks the video box reader on whole files and the ISO 6709 parser on bare strings. Small
 * fixtures cover the ways a place is written; helpers then splice in empty boxes or cut bytes off,
 * to move the index around or damage it. Good files must give place and time, and damaged ones
 * must resolve without a place instead of rejecting.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parseIso6709, readVideoFacts } from '../videoFacts';

// One-frame 16x16 videos made by ffmpeg, each with its place and time written the way one kind
// of camera writes it.
const fixture = (name: string) => readFileSync(join(__dirname, '../__fixtures__', name));
const blobOf = (bytes: Uint8Array) => new Blob([new Uint8Array(bytes)]);
const unix = (iso: string) => Date.parse(iso) / 1000;

/** An empty box of `size` bytes ("free", as writers leave room). */
function freeBox(size: number): Buffer {
  // The size counts the 8 header bytes too, so the next box starts exactly `size` bytes after this
  // one.
  const box = Buffer.alloc(size);
  box.writeUInt32BE(size, 0);
  box.write('free', 4, 'latin1');
  return box;
}

/** `video` with boxes put before its index (the last top-level box), pushing it far back. */
function withBoxesBeforeIndex(video: Buffer, ...boxes: Buffer[]): Buffer {
  // Steps back over the four-byte size in front of the type, so the new boxes land between two
  // whole boxes.
  const at = video.lastIndexOf('moov', undefined, 'latin1') - 4;
  return Buffer.concat([video.subarray(0, at), ...boxes, video.subarray(at)]);
}

const MB = 1024 * 1024;

describe('the video box reader', () => {
  // In the last case the second empty box starts 1.5 MB after the old index position, past the
  // first megabyte. It and the index follow, 1 MB plus the index's length, so its header also lies
  // just before the last megabyte and needs a read of its own.
  it.each([
    [
      'a QuickTime file with "©xyz" (phones)',
      fixture('place-xyz.mov'),
      { latitude: 48.8584, longitude: 2.2945, takenAt: unix('2024-05-17T12:30:00Z') },
    ],
    [
      'a 3GPP "loci" box in an MP4 file',
      fixture('place-loci.mp4'),
      { latitude: 35.6586, longitude: 139.7454, takenAt: unix('2022-03-04T05:06:07Z') },
    ],
    [
      "Apple's ISO 6709 key, with the recording date and its offset",
      fixture('place-keys.mov'),
      { latitude: -33.8688, longitude: 151.2093, takenAt: unix('2023-12-24T07:05:00Z') },
    ],
    [
      'the index 3 MB into the file, after the first megabyte',
      withBoxesBeforeIndex(fixture('place-xyz.mov'), freeBox(3 * MB)),
      { latitude: 48.8584, longitude: 2.2945, takenAt: unix('2024-05-17T12:30:00Z') },
    ],
    [
      'a box header between the two megabytes that are read',
      withBoxesBeforeIndex(fixture('place-xyz.mov'), freeBox(1.5 * MB), freeBox(MB)),
      { latitude: 48.8584, longitude: 2.2945, takenAt: unix('2024-05-17T12:30:00Z') },
    ],
  ])('reads %s', async (_case, bytes, expected) => {
    const facts = await readVideoFacts(blobOf(bytes));
    expect(facts.takenAt).toBe(expected.takenAt);
    expect(facts.latitude).toBeCloseTo(expected.latitude, 3);
    expect(facts.longitude).toBeCloseTo(expected.longitude, 3);
  });

  const xyz = fixture('place-xyz.mov');
  // The last row is 8 bytes long but claims 4294967295, so a reader trusting the size would run
  // far past the end.
  it.each([
    ['a video without metadata', fixture('no-metadata.mp4')],
    ['a video cut off before its index', xyz.subarray(0, Math.floor(xyz.length / 2))],
    ['a video cut off inside its index', xyz.subarray(0, xyz.length - 40)],
    ['bytes that are no video', Buffer.from('not a video at all')],
    ['an empty file', Buffer.alloc(0)],
    ['a box claiming more than the file holds', Buffer.from('\xff\xff\xff\xffmoov', 'latin1')],
  ])('gives no place for %s, without failing', async (_case, bytes) => {
    const facts = await readVideoFacts(blobOf(bytes));
    expect(facts.latitude).toBeUndefined();
    expect(facts.longitude).toBeUndefined();
  });

  it('gives no time for a video whose header time is unset', async () => {
    await expect(readVideoFacts(blobOf(fixture('no-metadata.mp4')))).resolves.toEqual({});
  });
});

describe('ISO 6709 points', () => {
  // The number of whole digits tells the form. `+4851.504` is 48 degrees and 51.504 minutes, 48 +
  // 51.504 / 60 = 48.8584; `+485130.24` adds seconds, 48 + 51 / 60 + 30.24 / 3600, the same point.
  // A third number, the height, is left out, and the limits 90 and 180 are themselves valid.
  it.each([
    ['+48.8584+002.2945/', 48.8584, 2.2945],
    ['-33.8688+151.2093+012.000/', -33.8688, 151.2093],
    ['+4851.504+00217.67/', 48.8584, 2.2945],
    ['+485130.24+0021740.2/', 48.8584, 2.2945],
    ['-90+180/', -90, 180],
  ])('%s', (text, latitude, longitude) => {
    const point = parseIso6709(text);
    expect(point.latitude).toBeCloseTo(latitude, 3);
    expect(point.longitude).toBeCloseTo(longitude, 3);
  });

  // Among these, 91 is beyond the pole, 0, 0 counts as no place, and the others lack the signs or
  // the three-digit longitude.
  it.each(['+91.0+000.0/', '+00.0000+000.0000/', '48.85 2.29', '+48+2/', ''])(
    'refuses %p',
    (text) => expect(parseIso6709(text)).toEqual({}),
  );
});
