import { useCallback, useRef, useState } from 'react';

import type { SendOptions, UploadProgress } from '../api/multipart';

/** One run of uploads: what each file's send is given (its progress and the shared stop). */
export interface UploadRun {
  /** The send options of file `index` (0 for a single file). */
  options(index?: number): SendOptions;
  /** Whether the user cancelled the run. */
  cancelled(): boolean;
}

/** A byte count as a whole share in 0–100; never 100 before the last byte went out. */
export function shareOf({ sent, total }: UploadProgress): number {
  if (!(total > 0)) return 0;
  if (sent >= total) return 100;
  return Math.max(0, Math.min(99, Math.floor((sent / total) * 100)));
}

/**
 * The progress and the cancelling of a screen's uploads. `begin(files)` starts a run with one
 * share per file; `cancel()` stops every send of the run; `end()` hides the bars.
 */
export function useUpload() {
  const [shares, setShares] = useState<number[] | null>(null);
  const controller = useRef<AbortController | null>(null);

  const begin = useCallback((files = 1): UploadRun => {
    const run = new AbortController();
    controller.current = run;
    setShares(Array.from({ length: files }, () => 0));
    return {
      cancelled: () => run.signal.aborted,
      options: (index = 0) => ({
        signal: run.signal,
        onProgress: (progress) => {
          if (controller.current !== run) return;
          const share = shareOf(progress);
          setShares((now) =>
            now && now[index] !== share ? now.map((old, i) => (i === index ? share : old)) : now,
          );
        },
      }),
    };
  }, []);

  const end = useCallback(() => {
    controller.current = null;
    setShares(null);
  }, []);

  const cancel = useCallback(() => controller.current?.abort(), []);

  return { shares, begin, end, cancel };
}
