// The browser's back button walks the navigation history; on the app's first screen it would
// leave the page. A guard entry under the app's first one catches that step and goes forward
// again, so the app stays where it was.

const GUARD = 'roamsteadGuard';

const isGuard = (state: unknown) =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;

/**
 * Call once, before the navigation container starts: the current entry becomes the guard and
 * the app continues in a new entry of the same address.
 */
export function keepBackInApp(): () => void {
  if (typeof window === 'undefined' || !window.history) return () => {};
  const { history } = window;
  history.replaceState({ [GUARD]: true }, '');
  history.pushState(null, '');
  const onPopState = (event: PopStateEvent) => {
    if (isGuard(event.state)) history.forward();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
