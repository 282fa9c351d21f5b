/*
 * Checks `sniffImageType` against a table of hand-built file headers, one test per row, where
 * undefined means the content is refused.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { sniffImageType } from './avatar.js';

/**
 * Latin1 turns each character into one byte, so text parts keep later bytes at their expected
 * offsets.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(
    parts.map((part) =>
      typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part),
    ),
  );

describe('picture type from content', () => {
  // The MP4 and WAVE rows share their container with HEIC and WebP, proving that the four bytes at
  // offset 8 decide.
  const cases: [string, Buffer, ReturnType<typeof sniffImageType>][] = [
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), 'jpeg'],
    ['PNG', bytes([0x89], 'PNG\r\n\x1a\n'), 'png'],
    ['WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), 'webp'],
    ['HEIC', bytes([0, 0, 0, 24], 'ftypheic'), 'heic'],
    ['HEIF', bytes([0, 0, 0, 24], 'ftypmif1'), 'heic'],
    ['an MP4 video', bytes([0, 0, 0, 24], 'ftypisom'), undefined],
    ['RIFF audio', bytes('RIFF', [1, 2, 3, 4], 'WAVEfmt '), undefined],
    ['text', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
    ['nothing', Buffer.alloc(0), undefined],
  ];
  for (const [what, data, type] of cases) {
    it(`${what} → ${type ?? 'refused'}`, () => assert.equal(sniffImageType(data), type));
  }
});
