import type { ShareKind, User } from '../api/types';

/** The outside link: the item's id ends it for a post or a story, never for a map or calendar. */
export function shareLink(
  site: string,
  user: Pick<User, 'id' | 'nickname'>,
  kind: ShareKind,
  itemId?: number | string,
): string {
  const base = `${site}/share/${encodeURIComponent(user.nickname)}/${user.id}/${kind}`;
  const withItem = (kind === 'photo' || kind === 'story') && itemId !== undefined;
  return withItem ? `${base}/${itemId}` : base;
}

const spoken: Record<ShareKind, string> = {
  photo: 'Post',
  story: 'Story',
  map: 'Map',
  calendar: 'Calendar',
};

/** "Post was shared in group!", "Map was shared in groups!" */
export const shareResultText = (kind: ShareKind, groupCount: number): string =>
  `${spoken[kind]} was shared in ${groupCount === 1 ? 'group' : 'groups'}!`;

/** "The post could not be shared. Please try again." */
export const shareFailedText = (kind: ShareKind): string =>
  `The ${kind === 'photo' ? 'post' : kind} could not be shared. Please try again.`;

export const GROUPS_FAILED_TEXT = 'The groups could not be loaded.';

export const COPIED_TEXT = 'The link is copied, paste it where you like';
export const NO_SHARING_TEXT = 'Sharing is not available on this device';
