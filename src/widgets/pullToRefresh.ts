// Pulling a list down at its top in a browser, where the platform offers no pull gesture: the
// mouse wheel (or a trackpad) turned upwards past the top, or a finger drawn down from it.

/** How far past the top a pull must go, in pixels of wheel travel or finger movement. */
export const PULL_DISTANCE = 120;
/** Wheel steps further apart than this start a new pull. */
const WHEEL_GAP_MS = 400;
/** After a refresh, the rest of the same swipe (a trackpad's momentum) is not another one. */
const COOLDOWN_MS = 1000;

export interface PullState {
  pulled: number;
  lastAt: number;
  quietUntil: number;
}

export const NO_PULL: PullState = { pulled: 0, lastAt: 0, quietUntil: 0 };

/** One wheel step: `deltaY` below 0 turns upwards; `atTop` when the list shows its start. */
export function wheelPull(
  state: PullState,
  step: { deltaY: number; atTop: boolean; at: number },
): { state: PullState; refresh: boolean } {
  if (step.at < state.quietUntil) return { state, refresh: false };
  if (!step.atTop || step.deltaY >= 0) {
    return { state: { ...state, pulled: 0, lastAt: step.at }, refresh: false };
  }
  const carried = step.at - state.lastAt > WHEEL_GAP_MS ? 0 : state.pulled;
  const pulled = carried - step.deltaY;
  if (pulled >= PULL_DISTANCE) {
    return {
      state: { pulled: 0, lastAt: step.at, quietUntil: step.at + COOLDOWN_MS },
      refresh: true,
    };
  }
  return { state: { ...state, pulled, lastAt: step.at }, refresh: false };
}

/** A finger drawn down by `distance` from where it touched a list that showed its start. */
export const touchPulled = (startedAtTop: boolean, distance: number) =>
  startedAtTop && distance >= PULL_DISTANCE;
