import sharp from 'sharp';

import { mediaLimiter } from '../media/limit.js';
import { pictureFiles } from '../media/pictureFiles.js';

export const AVATAR_MAX_BYTES = 15 * 1024 * 1024;
const AVATAR_SIDE = 1024;
// Enough for any phone camera; a small file that claims a larger picture is refused unread.
const MAX_INPUT_PIXELS = 8192 * 8192;

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

/** The picture type told by the file's first bytes, never by its name or declared type. */
export function sniffImageType(data: Buffer): 'jpeg' | 'png' | 'webp' | 'heic' | undefined {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpeg';
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png';
  }
  if (data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP') {
    return 'webp';
  }
  if (data.toString('latin1', 4, 8) === 'ftyp' && HEIF_BRANDS.has(data.toString('latin1', 8, 12))) {
    return 'heic';
  }
  return undefined;
}

/**
 * Re-encodes an uploaded picture as a JPEG of at most 1024 px a side, upright, without
 * metadata (no location survives). Undefined when the bytes are not a picture we can read.
 */
export async function encodeAvatar(data: Buffer): Promise<Buffer | undefined> {
  if (!sniffImageType(data)) return undefined;
  try {
    return await mediaLimiter().run(() =>
      sharp(data, { failOn: 'error', limitInputPixels: MAX_INPUT_PIXELS })
        .autoOrient()
        .resize(AVATAR_SIDE, AVATAR_SIDE, { fit: 'inside', withoutEnlargement: true })
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: 85, mozjpeg: true })
        .toBuffer(),
    );
  } catch {
    return undefined;
  }
}

const avatars = pictureFiles('avatars');
export const storeAvatar = avatars.store;
export const removeAvatar = avatars.remove;
