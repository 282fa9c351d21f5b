import { likePhoto, unlikePhoto } from '../api/photos';
import type { Like, Post, User } from '../api/types';
import { failedAnswer } from '../screens/account/serverAnswer';
import { deleteFeed, updateFeed, updatePhoto, type RootAction } from '../store';
import { likedBy, toggledLikes } from './postRules';

// Per post, the number of toggles sent so far: a failed request puts the old likes back only
// when it was the post's latest toggle, so a later tap is never undone by an earlier failure.
const togglesSent = new Map<number, number>();

export interface LikeToggle {
  /** The post's likes after the toggle. */
  likes: Like[];
  /** Settles when the request has answered; true when the toggle was undone. */
  done: Promise<boolean>;
}

/**
 * Likes or unlikes at once in every list, then sends the request; when it fails and no later
 * toggle of the post was sent since, both lists get back the likes from before.
 */
export function toggleLike(
  post: Pick<Post, 'id' | 'likes'>,
  me: User,
  dispatch: (action: RootAction) => unknown,
  onUndo?: (likes: Like[]) => void,
): LikeToggle {
  const before = post.likes ?? [];
  const likes = toggledLikes(post, me);
  const wasLiked = likedBy(post, me.id);
  const sequence = (togglesSent.get(post.id) ?? 0) + 1;
  togglesSent.set(post.id, sequence);

  dispatch(updateFeed({ id: post.id, likes }));
  dispatch(updatePhoto({ id: post.id, likes }));

  const request = wasLiked ? unlikePhoto(post.id) : likePhoto(post.id);
  const done = request.then(
    () => false,
    (error: unknown) => {
      // Gone for this viewer (deleted, made private, owner blocked): the guard says so once, and
      // the feed stops offering a post that answers nothing but that.
      if (failedAnswer(error)?.status === 404) dispatch(deleteFeed(post.id));
      if (togglesSent.get(post.id) !== sequence) return false;
      dispatch(updateFeed({ id: post.id, likes: before }));
      dispatch(updatePhoto({ id: post.id, likes: before }));
      onUndo?.(before);
      return true;
    },
  );
  return { likes, done };
}
