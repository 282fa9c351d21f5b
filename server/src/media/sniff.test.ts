/*
 * Runs `sniff` over a table of hand-built file heads and checks the kind it tells from their bytes
 * alone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { sniff, type SniffedKind } from './sniff.js';

/**
 * Sixteen bytes laid out as an ISO media box: big-endian length at 0, type at 4, brand at 8, the
 * last four left zero. `sniff` compares bytes 4 to 7 and 8 to 11, so both arguments must be four
 * characters, hence the spaces in 'qt  '.
 */
const box = (type: string, brand: string) => {
  const head = Buffer.alloc(16);
  head.writeUInt32BE(16, 0);
  head.write(type, 4, 'latin1');
  head.write(brand, 8, 'latin1');
  return head;
};

describe('sniff', () => {
  const cases: [string, Buffer, SniffedKind][] = [
    ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]), 'image'],
    ['PNG', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), 'image'],
    ['WebP', Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1'), 'image'],
    ['GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'image'],
    ['HEIC (an ftyp box with a still-picture brand)', box('ftyp', 'heic'), 'image'],
    ['MP4', box('ftyp', 'isom'), 'video'],
    ['QuickTime', box('ftyp', 'qt  '), 'video'],
    ['text named like a picture', Buffer.from('hello, this is not a picture'), 'unknown'],
    ['SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'unknown'],
    ['a box that is not ftyp', box('moov', 'isom'), 'unknown'],
    ['nothing', Buffer.alloc(0), 'unknown'],
  ];
  for (const [name, head, kind] of cases) {
    it(`${name} → ${kind}`, () => assert.equal(sniff(head), kind));
  }
});
