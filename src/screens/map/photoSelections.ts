import type { Post } from '../../api/types';

// The posts a map hands to its list screen (a cluster's members, or all of the map's posts).
// The list is opened with the number of its selection, which stays valid while the page lives,
// so that going back and forward in the history shows each list as it was chosen.

const LIMIT = 50;
const selections = new Map<number, readonly Post[]>();
let last = 0;

/** Keeps the posts for a list about to open; returns the number that opens them. */
export function holdSelection(posts: readonly Post[]): number {
  last += 1;
  selections.set(last, posts);
  if (selections.size > LIMIT) selections.delete(selections.keys().next().value as number);
  return last;
}

/** The posts kept under the number, if still kept. */
export function heldSelection(selection: number | undefined): readonly Post[] | undefined {
  return selection === undefined ? undefined : selections.get(selection);
}
