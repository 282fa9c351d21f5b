import sharp, { type Metadata } from 'sharp';

// Pictures are served only as re-encoded renditions: orientation applied, every piece of
// metadata (location included) left behind, alpha flattened, sRGB JPEG.

export const RENDITION_WIDTHS = [480, 720] as const;
export type RenditionName = '480' | '720';

export interface Rendition {
  name: RenditionName;
  data: Buffer;
  width: number;
  height: number;
}

export interface Renditions {
  /** Size of the picture as seen, after orientation. */
  width: number;
  height: number;
  renditions: Rendition[];
}

/** Decoders accepted for photos; anything else sharp could read (SVG, TIFF, PDF…) is refused. */
const PHOTO_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'heif']);

export class UnreadableImageError extends Error {}

const JPEG = { quality: 82 } as const;

const LARGEST = Math.max(...RENDITION_WIDTHS);

/**
 * The picture decoded once, upright, flattened and brought down to the largest rendition's
 * width (never up), as raw pixels; every rendition is made from these. A huge picture is
 * thus decoded once per upload, not once per rendition.
 */
async function upright(input: Buffer) {
  return sharp(input)
    .rotate()
    .resize({ width: LARGEST, withoutEnlargement: true })
    .flatten({ background: '#ffffff' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
}

async function render(
  pixels: { data: Buffer; info: { width: number; height: number; channels: number } },
  width: number,
): Promise<Rendition> {
  const { width: w, height: h, channels } = pixels.info;
  const { data, info } = await sharp(pixels.data, {
    raw: { width: w, height: h, channels: channels as 3 },
  })
    // A small picture keeps its own width: both renditions are at most the original's.
    .resize({ width, withoutEnlargement: true })
    .jpeg(JPEG)
    .toBuffer({ resolveWithObject: true });
  return { name: String(width) as RenditionName, data, width: info.width, height: info.height };
}

/** Both renditions of a picture; rejects bytes that are not a picture sharp can decode. */
export async function makeRenditions(input: Buffer): Promise<Renditions> {
  let meta: Metadata;
  try {
    meta = await sharp(input).metadata();
  } catch {
    throw new UnreadableImageError('not a readable image');
  }
  if (!PHOTO_FORMATS.has(meta.format) || !meta.width || !meta.height) {
    throw new UnreadableImageError('not a readable image');
  }
  try {
    const pixels = await upright(input);
    const renditions = await Promise.all(RENDITION_WIDTHS.map((width) => render(pixels, width)));
    return { width: meta.autoOrient.width, height: meta.autoOrient.height, renditions };
  } catch {
    throw new UnreadableImageError('not a readable image');
  }
}
