import type { Rendition } from './checkSize';
import type { Like, Post, User } from '../api/types';

/** The post's owner: its `user`, or the signed-in user for own posts that come without one. */
export const ownerOf = (post: Pick<Post, 'user'>, me: User): User => post.user ?? me;

/** The place line of a post: empty for none and for "Unknown Location". */
export function placeText(post: Pick<Post, 'location'>): string {
  const place = post.location?.location ?? '';
  return place === 'Unknown Location' ? '' : place;
}

export const likedBy = (post: Pick<Post, 'likes'>, userId: number): boolean =>
  (post.likes ?? []).some((like) => like.user?.id === userId);

/** The likes after the user's toggle: the own entry removed, or one appended. */
export function toggledLikes(post: Pick<Post, 'likes'>, me: User): Like[] {
  const likes = post.likes ?? [];
  return likedBy(post, me.id)
    ? likes.filter((like) => like.user?.id !== me.id)
    : [...likes, { user: me }];
}

/** The picture a post shows at a size key: a video's preview, else the photo itself. */
export function postPicture(
  post: Pick<Post, 'type' | 'media'>,
  key: Rendition,
): string | undefined {
  const picture = post.type === 'video' ? post.media.preview?.[key] : post.media[key];
  return picture || undefined;
}
