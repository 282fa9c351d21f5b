/**
 * The rejection a browser gives a video's play() when pause() or a new source comes first
 * ("The play() request was interrupted by a call to pause()."): the player asked for it, so
 * it is no fault of the page.
 */
export function isInterruptedPlay(reason: unknown): boolean {
  if (typeof reason !== 'object' || reason === null) return false;
  const { name, message } = reason as { name?: unknown; message?: unknown };
  return name === 'AbortError' && typeof message === 'string' && /play\(\)|media/i.test(message);
}

/** Lets interrupted plays pass quietly on `target` (a browser window); once per target. */
export function quietInterruptedPlays(target: {
  addEventListener(
    type: 'unhandledrejection',
    listener: (event: PromiseRejectionEvent) => void,
  ): void;
}): void {
  if (quieted.has(target)) return;
  quieted.add(target);
  target.addEventListener('unhandledrejection', (event) => {
    if (isInterruptedPlay(event.reason)) event.preventDefault();
  });
}

const quieted = new WeakSet<object>();
