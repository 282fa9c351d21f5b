import type { Notification, Post, User } from '../../api/types';
import type { Rendition } from '../../widgets/checkSize';

// The rules of the notification list, apart from the screen and the rows that draw it.

/** The title without its first word (the nickname, shown above it on its own). */
export function titleWithoutFirstWord(title: string): string {
  const space = title.indexOf(' ');
  return space === -1 ? '' : title.slice(space + 1).trim();
}

/**
 * The list after it has been seen: all read, and whether the server must be told. Only a
 * signed-in user (with a nickname) with an unread entry tells it; otherwise the list stays.
 */
export function seenList(
  list: readonly Notification[],
  nickname: string | undefined,
): { list: Notification[]; tellServer: boolean } {
  const tellServer = !!nickname && list.some((entry) => !entry.is_read);
  return {
    list: tellServer ? list.map((entry) => ({ ...entry, is_read: true })) : [...list],
    tellServer,
  };
}

/** A post's small picture: a video's poster, else the picture, at the rendition. */
export function postThumbnail(post: Post | null | undefined, rendition: Rendition): string {
  if (!post?.media) return '';
  const source = post.type === 'video' ? post.media.preview : post.media;
  return source?.[rendition] ?? '';
}

/** The picture on a row's right side, or "" for none. */
export function thumbnailOf(notification: Notification, rendition: Rendition): string {
  const { type, photo, share } = notification;
  if (type === 'like' || type === 'mention' || type === 'comment') {
    return postThumbnail(photo, rendition);
  }
  if (type !== 'share' || !share) return '';
  if (share.type === 'map' || share.type === 'calendar') {
    return share.content ? (share.preview?.url ?? '') : '';
  }
  return postThumbnail(share.content as Post | null | undefined, rendition);
}

const KINDS = new Set(['like', 'mention', 'comment', 'friendRequest', 'geolocation', 'share']);

/**
 * Whether the row is drawn: a known type with its related user; a friend request only while
 * it is still received or the two became friends.
 */
export function rowShows(
  notification: Notification,
  isMyFriend: boolean,
  isReceivedRequest: boolean,
): boolean {
  if (!KINDS.has(notification.type) || !notification.related_user) return false;
  if (notification.type === 'friendRequest') return isMyFriend || isReceivedRequest;
  return true;
}

export const hasUser = (users: readonly User[], user: User | undefined): boolean =>
  !!user && users.some((item) => item.id === user.id);
