// Pulling a list down at its top in a browser, where the platform offers no pull gesture: the
// mouse wheel (or a trackpad) turned upwards past the top, or a finger drawn down from it.

/** How far past the top a pull must go, in pixels of wheel travel or finger movement. */
export const PULL_DISTANCE = 120;
/** Wheel steps further apart than this belong to different swipes. */
const WHEEL_GAP_MS = 400;

export interface PullState {
  pulled: number;
  lastAt: number;
  /** The swipe under way has refreshed already, or began while the list was busy. */
  spent: boolean;
}

export const NO_PULL: PullState = { pulled: 0, lastAt: 0, spent: false };

/**
 * One wheel step: `deltaY` below 0 turns upwards; `atTop` when the list shows its start; `busy`
 * while the list refreshes or may not. One swipe refreshes at most once, however long it goes
 * on (a wheel spun on, a trackpad's momentum): the rest of it waits for a pause.
 */
export function wheelPull(
  state: PullState,
  step: { deltaY: number; atTop: boolean; at: number; busy?: boolean },
): { state: PullState; refresh: boolean } {
  const newSwipe = step.at - state.lastAt > WHEEL_GAP_MS;
  if (step.busy || (state.spent && !newSwipe)) {
    return { state: { pulled: 0, lastAt: step.at, spent: true }, refresh: false };
  }
  if (!step.atTop || step.deltaY >= 0) {
    return { state: { pulled: 0, lastAt: step.at, spent: false }, refresh: false };
  }
  const pulled = (newSwipe ? 0 : state.pulled) - step.deltaY;
  if (pulled >= PULL_DISTANCE) {
    return { state: { pulled: 0, lastAt: step.at, spent: true }, refresh: true };
  }
  return { state: { pulled, lastAt: step.at, spent: false }, refresh: false };
}

/** A finger drawn down by `distance` from where it touched a list that showed its start. */
export const touchPulled = (startedAtTop: boolean, distance: number) =>
  startedAtTop && distance >= PULL_DISTANCE;
