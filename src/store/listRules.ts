// The list edits the reducers share. Elements are matched by `id`. When nothing matches, the
// very same list comes back, so a reducer can tell that nothing changed.

export interface WithId {
  id: number;
}

/** Some fields of a record, with the `id` that says which one. */
export type Patch<T> = Partial<T> & WithId;

/** The element followed by the old elements. */
export function prepend<T>(list: T[], element: T): T[] {
  return [element, ...list];
}

/** The list without the elements whose `id` equals `id`. */
export function removeById<T extends WithId>(list: T[], id: number): T[] {
  const kept = list.filter((element) => element.id !== id);
  return kept.length === list.length ? list : kept;
}

/** The element with the patch's `id` gets every field of the patch written over its own. */
export function mergeById<T extends WithId>(list: T[], patch: Patch<T>): T[] {
  if (!list.some((element) => element.id === patch.id)) return list;
  return list.map((element) => (element.id === patch.id ? { ...element, ...patch } : element));
}

/** Removes the element with the given one's `id` when present, else appends the given one. */
export function toggleById<T extends WithId>(list: T[], element: T): T[] {
  const kept = removeById(list, element.id);
  return kept === list ? [...list, element] : kept;
}
