import type { DB } from '../db/database.js';
import { liveSince } from './clock.js';

// A story's media are served only while the story lives: its addresses were handed out (in
// group shares, notifications and share pages), and once it has ended they answer nothing,
// whenever the sweep of ended stories comes round to removing the files.

const STORY_FOLDER = /^stories\/[^/]+/;

/** True for a key in a story's folder when that story has ended, been deleted or never was. */
export async function isEndedStoryMedia(db: DB, key: string): Promise<boolean> {
  const folder = STORY_FOLDER.exec(key)?.[0];
  if (!folder) return false;
  const live = await db
    .selectFrom('stories')
    .select('id')
    .where('media_dir', '=', folder)
    .where('created_at', '>', liveSince(db))
    .executeTakeFirst();
  return live === undefined;
}
