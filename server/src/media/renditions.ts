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

async function render(input: Buffer, width: number): Promise<Rendition> {
  const { data, info } = await sharp(input)
    .rotate()
    // A small picture keeps its own width: both renditions are at most the original's.
    .resize({ width, withoutEnlargement: true })
    .flatten({ background: '#ffffff' })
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
    const renditions = await Promise.all(RENDITION_WIDTHS.map((width) => render(input, width)));
    return { width: meta.autoOrient.width, height: meta.autoOrient.height, renditions };
  } catch {
    throw new UnreadableImageError('not a readable image');
  }
}
