import type { SharedThing } from './content.js';

export const APP_SCHEME = 'roamstead://';

/**
 * The link that opens the thing in the app. The app skips the first segment after the
 * scheme and reads nickname, user id, kind and item id; on iPhones it skips one more, which
 * its share links fill with the site's host.
 */
export function appLinkFor(thing: SharedThing, publicUrl: string, userAgent = ''): string {
  const segments = ['share', thing.owner.nickname, String(thing.owner.id), thing.kind];
  if (thing.itemId !== undefined) segments.push(String(thing.itemId));
  const path = segments.map(encodeURIComponent).join('/');
  if (/\b(iPhone|iPad|iPod)\b/.test(userAgent)) {
    return `${APP_SCHEME}${new URL(publicUrl).host}/${path}`;
  }
  return `${APP_SCHEME}${path}`;
}
