import type { Post } from '../../api/types';
import { handOver } from '../../widgets/handOver';

// The posts a map hands to its list screen (a cluster's members, or all of the map's posts).
// The list is opened with the number of its selection, which stays valid while the page lives,
// so that going back and forward in the history shows each list as it was chosen.

const selections = handOver<{ id: number; posts: readonly Post[] }>(50);
let last = 0;

/** Keeps the posts for a list about to open; returns the number that opens them. */
export function holdSelection(posts: readonly Post[]): number {
  last += 1;
  return selections.remember({ id: last, posts });
}

/** The posts kept under the number, if still kept. */
export function heldSelection(selection: number | undefined): readonly Post[] | undefined {
  return selection === undefined ? undefined : selections.remembered(selection)?.posts;
}
