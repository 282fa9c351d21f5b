import { useEffect, useState } from 'react';

import { failedAnswer } from '../screens/account/serverAnswer';
import type { PostLoad, PostLoadStatus } from './usePostById';

/**
 * A record a screen was opened for by id but does not hold: `ask` (null while the record is held)
 * asks the server for it once per `id` and per retry. An answer without it, or a 404, is "gone".
 * `load` is what a screen without the record shows (the spinner, the retry, the unavailable text).
 */
export function useLoadById<T>(
  id: number | undefined,
  ask: (() => Promise<T | undefined>) | null,
): { found: T | undefined; load: PostLoad } {
  const [found, setFound] = useState<T | undefined>(undefined);
  const [status, setStatus] = useState<PostLoadStatus>(ask ? 'loading' : 'ready');
  const [attempt, setAttempt] = useState(0);
  // A screen reused for another id (navigated to under the same key) starts afresh.
  const [askedFor, setAskedFor] = useState(id);
  if (askedFor !== id) {
    setAskedFor(id);
    setFound(undefined);
    setStatus(ask ? 'loading' : 'ready');
  }

  useEffect(() => {
    if (status !== 'loading' || !ask) return;
    let live = true;
    ask().then(
      (record) => {
        if (!live) return;
        setFound(record);
        setStatus(record === undefined ? 'gone' : 'ready');
      },
      (error: unknown) => {
        if (live) setStatus(failedAnswer(error)?.status === 404 ? 'gone' : 'failed');
      },
    );
    return () => {
      live = false;
    };
    // Asked once per id and per retry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, attempt]);

  const retry = () => {
    setStatus('loading');
    setAttempt((count) => count + 1);
  };
  return { found, load: { post: undefined, status, retry } };
}
