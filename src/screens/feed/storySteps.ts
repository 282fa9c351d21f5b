import type { PhotoDraft, Story, StorySet } from '../../api/types';

// Where the story viewer goes after a story, and the order AddStory adds new stories in.

export type NextStep =
  { kind: 'story'; index: number } | { kind: 'set'; set: StorySet } | { kind: 'close' };

/**
 * After the story at `index`: the next one of the set; past the last, the following set of the
 * row when the viewer came from the row; else the viewer closes. Forced (after a deletion),
 * the same index, where the following story has moved.
 */
export function nextStep(
  index: number,
  watched: Partial<StorySet>,
  row: readonly StorySet[],
  previewScreen: string,
  forced = false,
): NextStep {
  const next = forced ? index : index + 1;
  const count = watched.stories?.length ?? 0;
  if (next < count) return { kind: 'story', index: next };
  const at = row.findIndex((set) => set.id === watched.id);
  const following = at >= 0 ? row[at + 1] : undefined;
  return following && !previewScreen ? { kind: 'set', set: following } : { kind: 'close' };
}

/** A story's place line: its place, but never "Unknown Location". */
export const storyPlace = (story: Story | undefined) => {
  const place = story?.location?.location ?? '';
  return place === 'Unknown Location' ? '' : place;
};

export interface Upload {
  draft: PhotoDraft;
  story?: Story;
  /** Why it has no story. */
  error?: unknown;
}

/** Uploads in the order their stories join the set: smallest file first, so the largest ends first. */
export const smallestFirst = <T extends { draft: PhotoDraft }>(uploads: readonly T[]): T[] =>
  [...uploads].sort((a, b) => (a.draft.details?.fileSize ?? 0) - (b.draft.details?.fileSize ?? 0));
