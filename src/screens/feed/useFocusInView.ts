import type { RefObject } from 'react';
import { useEffect } from 'react';

import type { Post } from '../../api/types';
import { useLatest } from '../../widgets/useLatest';

interface FocusEvents {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

/**
 * Coming back to the screen makes the post last seen in view the one in view again (the first
 * post when none was); leaving it makes none in view, so every video pauses.
 */
export function useFocusInView(
  navigation: FocusEvents,
  posts: Post[],
  firstInView: RefObject<number | null>,
  setInView: (index: number) => void,
) {
  const shown = useLatest(posts);
  useEffect(() => {
    const toFocus = navigation.addListener('focus', () => {
      const at = shown.current.findIndex((post) => post.id === firstInView.current);
      setInView(Math.max(at, 0));
    });
    const toBlur = navigation.addListener('blur', () => setInView(-1));
    return () => {
      toFocus();
      toBlur();
    };
  }, [navigation, shown, firstInView, setInView]);
}
