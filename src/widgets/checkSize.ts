import { getWindowSize } from '../platform/device';

export type Rendition = '480' | '720';

/** The rendition nearer to the window width; "480" on a tie. */
export function checkSize(width: number = getWindowSize().width): Rendition {
  return Math.abs(width - 720) < Math.abs(width - 480) ? '720' : '480';
}
