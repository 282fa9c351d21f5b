import { useCallback, useRef, useState } from 'react';

import { getRecommendedUsers } from '../../api/friends';
import { getFeed, type FeedMode } from '../../api/photos';
import { getAllStories } from '../../api/stories';
import type { Post } from '../../api/types';
import {
  setFeed,
  setRecommendations,
  setStories,
  useAppDispatch,
  useAppSelector,
} from '../../store';
import { useLatest } from '../../widgets/useLatest';
import { usePagedList } from '../../widgets/usePagedList';

export interface FeedLoad {
  /** The first full load has not ended: the whole screen waits. */
  loading: boolean;
  /** A full load is running: the pull-to-refresh indicator. */
  requesting: boolean;
  /** The latest full load failed: an empty list is then no answer, not an empty feed. */
  failed: boolean;
  /** Page 1 and the story sets at once; the recommendations when there are no posts. */
  fullLoad: (mode?: FeedMode) => Promise<void>;
  /** The end of the list is in reach: the next page, or a failed one again. */
  endReached: () => void;
}

/** The feed's loads: full loads of page 1 with the stories, and paging in the switch's mode. */
export function useFeedLoad(
  isPublic: boolean,
  photos: Post[],
  setPhotos: (posts: Post[]) => void,
): FeedLoad {
  const dispatch = useAppDispatch();
  const recommended = useLatest(useAppSelector((state) => state.recommendations.loaded));
  const [loading, setLoading] = useState(true);
  const [requesting, setRequesting] = useState(true);
  const [failed, setFailed] = useState(false);
  const mode = useLatest<FeedMode>(isPublic ? 'public' : 'private');
  // Only the latest of overlapping full loads (a quick switch back and forth) may fill the list.
  const loads = useRef(0);

  const paged = usePagedList<Post>({
    loadPage: async (page) => {
      const { data } = await getFeed(mode.current, page);
      return { items: data.data ?? [], lastPage: data.meta?.last_page };
    },
    items: photos,
    setItems: setPhotos,
  });
  const { restart } = paged;

  const loadRecommendations = useCallback(async () => {
    const { data } = await getRecommendedUsers();
    dispatch(setRecommendations(data.users ?? []));
  }, [dispatch]);

  const fullLoad = useCallback(
    async (wanted: FeedMode = 'private') => {
      const load = ++loads.current;
      const current = () => load === loads.current;
      const settle = (lastPage: number, failure = false) => {
        if (!current()) return;
        restart(lastPage);
        setFailed(failure);
        setLoading(false);
        setRequesting(false);
      };
      setRequesting(true);
      try {
        const [page, stories] = await Promise.all([getFeed(wanted, 1), getAllStories()]);
        if (!current()) return;
        const posts = page.data.data ?? [];
        const lastPage = page.data.meta?.last_page ?? 1;
        dispatch(setFeed(posts));
        dispatch(setStories(stories.data.data ?? []));
        if (posts.length > 0) {
          settle(lastPage);
          // Shown beside posts only when the list empties later; its failure stops nothing.
          if (!recommended.current) loadRecommendations().catch(() => {});
          return;
        }
        await loadRecommendations();
        settle(lastPage);
      } catch {
        settle(1, true);
      }
    },
    [dispatch, recommended, restart, loadRecommendations],
  );

  return { loading, requesting, failed, fullLoad, endReached: paged.endReached };
}
