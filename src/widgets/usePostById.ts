import { useEffect, useState } from 'react';

import { getPhoto } from '../api/photos';
import type { Post } from '../api/types';
import { failedAnswer } from '../screens/account/serverAnswer';
import { deleteFeed, updateFeed, updatePhoto, useAppDispatch, useAppSelector } from '../store';
import { rememberedPost, rememberPost } from './openedPosts';
import { useLatest } from './useLatest';

/** "gone": the server has no such post for this viewer (any more); a copy opened with stays shown. */
export type PostLoadStatus = 'loading' | 'ready' | 'failed' | 'gone';

export interface PostLoad {
  post: Post | undefined;
  status: PostLoadStatus;
  /** Asks the server again after a failure. */
  retry: () => void;
}

/**
 * The post a screen was opened for by id. The lists' copy (which likes and comments follow
 * everywhere) or the one handed over shows at once; the server's answer replaces it, and the
 * lists take the answer's likes and comments, so the counts are the server's. Without `refresh`
 * the server is asked only when no copy is at hand.
 */
export function usePostById(id: number, { refresh = true } = {}): PostLoad {
  const dispatch = useAppDispatch();
  const stored = useAppSelector(
    (state) =>
      state.myPhotos.photos.find((post) => post.id === id) ??
      state.feed.photos.find((post) => post.id === id),
  );
  const [fetched, setFetched] = useState<Post | undefined>(undefined);
  // The copy the screen opened with stays, even once a deleted post leaves the lists.
  const [opened, setOpened] = useState(() => ({ id, post: stored ?? rememberedPost(id) }));
  const known = stored ?? (opened.id === id ? opened.post : undefined);
  const [status, setStatus] = useState<PostLoadStatus>(() =>
    !refresh && known ? 'ready' : 'loading',
  );
  // A screen reused for another post (navigated to under the same key) starts afresh.
  if (opened.id !== id) {
    const post = stored ?? rememberedPost(id);
    setOpened({ id, post });
    setFetched(undefined);
    setStatus(!refresh && post ? 'ready' : 'loading');
  }
  const [attempt, setAttempt] = useState(0);
  const latestStored = useLatest(stored);

  useEffect(() => {
    if (status !== 'loading') return;
    let live = true;
    const storedWhenAsked = latestStored.current;
    getPhoto(id).then(
      ({ data }) => {
        if (!live) return;
        const fresh = data.photo;
        rememberPost(fresh);
        setFetched(fresh);
        setStatus('ready');
        // A like or comment made here meanwhile is newer than the answer: the lists keep it.
        if (latestStored.current !== storedWhenAsked) return;
        const counts = { id, likes: fresh.likes, comments: fresh.comments };
        dispatch(updatePhoto(counts));
        dispatch(updateFeed(counts));
      },
      (error: unknown) => {
        if (!live) return;
        const gone = failedAnswer(error)?.status === 404;
        // Gone for this viewer: the feed no longer offers it.
        if (gone) dispatch(deleteFeed(id));
        setStatus(gone ? 'gone' : 'failed');
      },
    );
    return () => {
      live = false;
    };
    // Asked once per id and per retry, not again as the status moves on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, dispatch, attempt]);

  const retry = () => {
    setStatus('loading');
    setAttempt((count) => count + 1);
  };
  const current = fetched?.id === id ? fetched : undefined;
  return { post: stored ?? current ?? known, status, retry };
}
