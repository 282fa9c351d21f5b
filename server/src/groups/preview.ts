import sharp from 'sharp';

import { mediaLimiter } from '../media/limit.js';
import { pictureFiles } from '../media/pictureFiles.js';
import { sniffImageType } from '../users/avatar.js';

// Map and calendar snapshots arrive as `data:` addresses holding a Base64 picture. They are
// decoded within a bound, checked by their bytes (not by the type the address names),
// re-encoded as JPEG without metadata and stored under an unguessable key.

export const PREVIEW_MAX_BYTES = 8 * 1024 * 1024;
const PREVIEW_MAX_SIDE = 1440;
const MAX_INPUT_PIXELS = 8192 * 8192;

const DATA_URI = /^data:image\/[a-z0-9.+-]+(?:;[a-z0-9-]+=[^;,]*)*;base64,/i;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export type Decoded =
  | { ok: true; data: Buffer; width: number; height: number }
  | { ok: false; reason: 'type' | 'size' };

/** The snapshot re-encoded, or why it was refused. */
export async function decodePreview(value: string): Promise<Decoded> {
  const head = DATA_URI.exec(value);
  if (!head) return { ok: false, reason: 'type' };
  const text = value.slice(head[0].length).replace(/\s+/g, '');
  // Checked before decoding, so an oversized text is never turned into bytes.
  if (Math.floor((text.length * 3) / 4) > PREVIEW_MAX_BYTES + 2)
    return { ok: false, reason: 'size' };
  if (!BASE64.test(text)) return { ok: false, reason: 'type' };
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length > PREVIEW_MAX_BYTES) return { ok: false, reason: 'size' };
  if (!sniffImageType(bytes)) return { ok: false, reason: 'type' };
  try {
    const { data, info } = await mediaLimiter().run(() =>
      sharp(bytes, { failOn: 'error', limitInputPixels: MAX_INPUT_PIXELS })
        .autoOrient()
        .resize(PREVIEW_MAX_SIDE, PREVIEW_MAX_SIDE, { fit: 'inside', withoutEnlargement: true })
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: 85, mozjpeg: true })
        .toBuffer({ resolveWithObject: true }),
    );
    return { ok: true, data, width: info.width, height: info.height };
  } catch {
    return { ok: false, reason: 'type' };
  }
}

const previews = pictureFiles('shares');
export const storePreview = previews.store;
export const removePreview = previews.remove;
