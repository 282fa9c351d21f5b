import { useEffect, useState } from 'react';

import { getStory } from '../../api/stories';
import { chooseStory, useAppDispatch, useAppSelector } from '../../store';
import type { PostLoad, PostLoadStatus } from '../../widgets/usePostById';
import { failedAnswer } from '../account/serverAnswer';

/**
 * For the story viewer opened by a story's address: loads the story's set and chooses it, unless
 * the chosen set already holds the story. Ready at once for a viewer opened from the app.
 */
export function useStoryByAddress(
  params: { userId?: number; storyId?: number } | undefined,
): PostLoad {
  const { userId, storyId } = params ?? {};
  const dispatch = useAppDispatch();
  const watched = useAppSelector((state) => state.stories.currentUserStory);
  const [status, setStatus] = useState<PostLoadStatus>(() =>
    storyId !== undefined && !(watched.stories ?? []).some((item) => item.id === storyId)
      ? 'loading'
      : 'ready',
  );
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (status !== 'loading' || userId === undefined || storyId === undefined) return;
    let live = true;
    getStory(userId, storyId).then(
      ({ data }) => {
        if (!live) return;
        dispatch(chooseStory(data.user));
        setStatus('ready');
      },
      (error: unknown) => {
        if (live) setStatus(failedAnswer(error)?.status === 404 ? 'gone' : 'failed');
      },
    );
    return () => {
      live = false;
    };
    // Asked once per story and per retry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userId, storyId, attempt]);

  const retry = () => {
    setStatus('loading');
    setAttempt((count) => count + 1);
  };
  return { post: undefined, status, retry };
}
