import type { Selectable } from 'kysely';

import type { DB } from '../db/database.js';
import type { StoriesTable } from '../db/storySchema.js';
import { idParam } from '../posts/queries.js';
import type { Viewer } from '../posts/visibility.js';
import { liveSince } from './clock.js';

// Who may see a story: like a public post, anyone but users either side has blocked, for as
// long as it lives (its links are handed outside the app). The feed lists only the
// stories of the viewer's friends.

export type StoryRow = Selectable<StoriesTable>;

export function canSeeStory(viewer: Viewer, story: { user_id: number }): boolean {
  return story.user_id === viewer.id || !viewer.blocked.has(story.user_id);
}

/** The story while it lives; nothing once it has ended or was deleted. */
export function findLiveStory(db: DB, id: number): Promise<StoryRow | undefined> {
  return db
    .selectFrom('stories')
    .selectAll()
    .where('id', '=', id)
    .where('created_at', '>', liveSince(db))
    .executeTakeFirst();
}

/** The live story when the viewer may see it; the same nothing either way. */
export async function findVisibleStory(
  db: DB,
  viewer: Viewer,
  rawId: unknown,
): Promise<StoryRow | undefined> {
  const id = idParam(rawId);
  const story = id === undefined ? undefined : await findLiveStory(db, id);
  return story && canSeeStory(viewer, story) ? story : undefined;
}
