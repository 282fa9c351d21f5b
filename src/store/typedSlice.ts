/** A slice that remembers the type of the last action it applied ("" before the first). */
export interface TypedSlice {
  type: string;
}

/**
 * Writes `changes` over the slice and records `type`. When that alters no field, the same
 * record comes back, so readers are not told of a change that did not happen.
 */
export function applyTyped<S extends TypedSlice>(state: S, type: string, changes: Partial<S>): S {
  const next: S = { ...state, ...changes, type };
  const keys = Object.keys(next) as (keyof S)[];
  return keys.every((key) => Object.is(next[key], state[key])) ? state : next;
}
