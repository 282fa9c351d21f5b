import sharp from 'sharp';

import { firstFrame } from './ffmpeg.js';
import { makeRenditions, type Renditions } from './renditions.js';

// A video's poster in both renditions: its first frame when ffmpeg can give one, otherwise a
// plain dark card with a play mark in the video's shape.

const NEUTRAL_WIDTH = 720;

function neutralPoster(width: number, height: number): Promise<Buffer> {
  const ratio = width > 0 && height > 0 ? height / width : 9 / 16;
  const h = Math.max(1, Math.min(Math.round(NEUTRAL_WIDTH * ratio), NEUTRAL_WIDTH * 4));
  const side = Math.round(Math.min(NEUTRAL_WIDTH, h) / 5);
  const cx = NEUTRAL_WIDTH / 2;
  const cy = h / 2;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${NEUTRAL_WIDTH}" height="${h}">
    <rect width="100%" height="100%" fill="#2b2b2b"/>
    <circle cx="${cx}" cy="${cy}" r="${side}" fill="#ffffff" fill-opacity="0.18"/>
    <polygon points="${cx - side / 3},${cy - side / 2} ${cx - side / 3},${cy + side / 2} ${cx + side / 2},${cy}" fill="#ffffff"/>
  </svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/** `width` and `height`: the video's frame size when known (0 otherwise). */
export async function makePoster(
  videoPath: string,
  width: number,
  height: number,
): Promise<Renditions> {
  const frame = await firstFrame(videoPath);
  if (frame) {
    try {
      return await makeRenditions(frame);
    } catch {
      // fall through to the neutral poster
    }
  }
  return makeRenditions(await neutralPoster(width, height));
}
