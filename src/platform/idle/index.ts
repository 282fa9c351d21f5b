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
