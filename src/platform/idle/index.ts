/**
 * Runs a task once the page (or the JavaScript thread) has nothing else to do, or after
 * `timeout` ms at the latest; returns what cancels it.
 */
export function whenIdle(task: () => void, timeout = 3000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(task, 500);
  return () => clearTimeout(timer);
}

/** How long the page must have fetched nothing before it counts as quiet. */
const QUIET_MS = 2000;
/** A page that keeps asking (a poll) counts as quiet after this long all the same. */
const LONGEST_WAIT_MS = 15_000;

/** When the page's last fetch (a file, a picture, an answer) started or ended, in ms. */
function lastFetchAt(): number {
  let last = 0;
  for (const entry of performance.getEntriesByType('resource')) {
    last = Math.max(last, (entry as PerformanceResourceTiming).responseEnd || entry.startTime);
  }
  return last;
}

/**
 * Runs a task once the page has fetched nothing for a while and is idle: for work ahead of the
 * user's next step, which must not hold up what the page is still loading. Where the browser
 * lists no fetches (a phone), it is `whenIdle`. Returns what cancels it.
 */
export function whenQuiet(task: () => void): () => void {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') {
    return whenIdle(task);
  }
  let cancelIdle: (() => void) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const until = performance.now() + LONGEST_WAIT_MS;
  const check = () => {
    const wait = Math.min(lastFetchAt() + QUIET_MS, until) - performance.now();
    if (wait > 0) timer = setTimeout(check, Math.max(wait, 100));
    else cancelIdle = whenIdle(task);
  };
  timer = setTimeout(check, QUIET_MS);
  return () => {
    clearTimeout(timer);
    cancelIdle?.();
  };
}

/**
 * Runs a task once the next frame has been drawn, for work that a screen starts when shown but
 * that nothing in that frame waits for; returns what cancels it.
 */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  // A frame's callbacks run before it is drawn; a task queued from them runs after.
  const frame = requestAnimationFrame(() => (timer = setTimeout(task, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
