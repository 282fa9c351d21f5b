import type { SharedThing } from './content.js';

export const APP_SCHEME = 'roamstead://';

const IPHONE = /\b(iPhone|iPad|iPod)\b/;
const PHONE = /\b(iPhone|iPad|iPod|Android)\b/;

/**
 * The web app's address of the thing, under the site that serves both the share pages and the
 * web app. Ids only: the address names no nickname.
 */
export function webAppLinkFor(thing: SharedThing, publicUrl: string): string {
  const owner = thing.owner.id;
  const path =
    thing.kind === 'photo'
      ? `/posts/${thing.itemId}`
      : thing.kind === 'story'
        ? `/people/${owner}/stories/${thing.itemId}`
        : `/people/${owner}/${thing.kind}`;
  return `${publicUrl.replace(/\/+$/, '')}${path}`;
}

/**
 * The link that opens the thing: on a phone, in the app (which skips the first segment after the
 * scheme and reads nickname, user id, kind and item id; on iPhones it skips one more, which
 * its share links fill with the site's host); in any other browser, the web app.
 */
export function appLinkFor(thing: SharedThing, publicUrl: string, userAgent = ''): string {
  if (!PHONE.test(userAgent)) return webAppLinkFor(thing, publicUrl);
  const segments = ['share', thing.owner.nickname, String(thing.owner.id), thing.kind];
  if (thing.itemId !== undefined) segments.push(String(thing.itemId));
  const path = segments.map(encodeURIComponent).join('/');
  if (IPHONE.test(userAgent)) {
    return `${APP_SCHEME}${new URL(publicUrl).host}/${path}`;
  }
  return `${APP_SCHEME}${path}`;
}
