import { readAddress } from '../app/addresses';

// App links: a shared post, story, map or calendar opened from outside the app. A share link is
// read by segment position, a web app's address by the address table; either way a link that
// lacks a segment or carries a non-numeric id is refused here and never reaches a request or a
// screen.

export const linkKinds = ['photo', 'story', 'map', 'calendar'] as const;
export type LinkKind = (typeof linkKinds)[number];

/**
 * What a link names; the ids are the decimal texts that stand in the link. A web app's address
 * names no nickname, and a post's address no owner.
 */
export type AppLink =
  | { kind: 'photo'; nickname?: string; userId?: string; itemId: string }
  | { kind: 'story'; nickname?: string; userId: string; itemId: string }
  | { kind: 'map' | 'calendar'; nickname?: string; userId: string };

/** The platforms differ in where the link's segments start. */
export type LinkPlatform = 'ios' | 'android' | 'web' | 'windows' | 'macos';

const isId = (text: string | undefined): text is string =>
  typeof text === 'string' && /^[0-9]{1,15}$/.test(text) && Number(text) > 0;

const isKind = (text: string | undefined): text is LinkKind =>
  (linkKinds as readonly (string | undefined)[]).includes(text);

/** A share page's own address (one http(s) scheme part), as verified app links deliver it. */
const isWebAddress = (url: string) => /^https?:\/\//i.test(url) && url.split('://').length === 2;

/** A segment as it stood before the link was made ("Jos%C3%A9" is José); a broken escape stays. */
function unescaped(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The segments of a link: every scheme part (up to and including "://") removed, split at "/". */
export function linkSegments(url: string, platform: LinkPlatform): string[] {
  const segments = url.replace(/.*?:\/\//g, '').split('/');
  // iOS opens share links by their web address, whose host takes the first place; Android's
  // verified app links deliver the same address, so there its host goes too.
  return platform === 'ios' || isWebAddress(url) ? segments.slice(1) : segments;
}

/** A web app's address of a post, story, map or calendar; null for any other address. */
function parseWebAddress(path: string): AppLink | null {
  const target = readAddress(path);
  const params = (target?.params ?? {}) as Record<string, string | number | undefined>;
  const text = (value: string | number | undefined) => (value === undefined ? '' : String(value));
  switch (target?.row.route) {
    case 'MyPhotoDetails':
      return { kind: 'photo', itemId: text(params.id) };
    case 'StoriesView':
      return params.storyId === undefined
        ? null
        : { kind: 'story', userId: text(params.userId), itemId: text(params.storyId) };
    case 'Map':
    case 'CalendarYear':
      return params.userId === undefined
        ? null
        : { kind: target.row.route === 'Map' ? 'map' : 'calendar', userId: text(params.userId) };
    default:
      return null;
  }
}

/** The path of an http(s) address that is not a share page's, else null. */
function webAppPath(url: string): string | null {
  if (!isWebAddress(url)) return null;
  const path = url.replace(/^https?:\/\/[^/?#]*/i, '');
  return /^\/share(\/|$)/.test(path) ? null : path;
}

/** The link's meaning, or null when it names nothing the app opens. */
export function parseAppLink(url: unknown, platform: LinkPlatform): AppLink | null {
  if (typeof url !== 'string' || url === '') return null;
  const path = webAppPath(url);
  if (path !== null) return parseWebAddress(path);
  const [, escaped, userId, kind, itemId] = linkSegments(url, platform);
  // Share links carry the nickname escaped for an address.
  const nickname = escaped && unescaped(escaped);
  if (!nickname || !isId(userId) || !isKind(kind)) return null;
  if (kind === 'photo' || kind === 'story') {
    return isId(itemId) ? { kind, nickname, userId, itemId } : null;
  }
  return { kind, nickname, userId };
}
