// What an upload really holds, told by its first bytes rather than by its name or its part's
// content type (the app sends neither reliably).

export type SniffedKind = 'image' | 'video' | 'unknown';

/** Bytes needed to tell every kind below apart. */
export const SNIFF_BYTES = 16;

// ISO base-media brands of still pictures; any other brand in an `ftyp` box is a movie.
const IMAGE_BRANDS = new Set([
  'heic',
  'heix',
  'hevc',
  'heim',
  'heis',
  'mif1',
  'msf1',
  'avif',
  'avis',
]);

const startsWith = (head: Buffer, bytes: number[], at = 0) =>
  head.length >= at + bytes.length && bytes.every((byte, i) => head[at + i] === byte);

const ascii = (head: Buffer, from: number, to: number) =>
  head.subarray(from, to).toString('latin1');

export function sniff(head: Buffer): SniffedKind {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'image'; // JPEG
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image'; // PNG
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return 'image';
  if (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a') return 'image';
  if (head.length >= 12 && ascii(head, 4, 8) === 'ftyp') {
    return IMAGE_BRANDS.has(ascii(head, 8, 12)) ? 'image' : 'video';
  }
  return 'unknown';
}
