import type { DB } from '../db/database.js';
import { blockedIdsOf, friendIdsOf } from '../relations.js';
import { readerFor } from './reader.js';

// Who may see what: a post shows to its owner, to everyone for a public post, to the owner's
// friends for a private one, and never between users where either blocked the other.

export interface Viewer {
  id: number;
  friends: Set<number>;
  /** Users the viewer blocked or was blocked by. */
  blocked: Set<number>;
}

const ids = (rows: { id: number }[]) => new Set(rows.map((row) => row.id));

/** The viewer's relations; `friends` stays empty when not asked for (the public feed). */
export async function loadViewer(db: DB, id: number, withFriends = true): Promise<Viewer> {
  const reader = await readerFor(db);
  return {
    id,
    friends: withFriends ? ids(reader.compiled(friendIdsOf(db, id).compile())) : new Set(),
    blocked: ids(reader.compiled(blockedIdsOf(db, id).compile())),
  };
}

export function canSeeUser(viewer: Viewer, userId: number): boolean {
  return userId === viewer.id || !viewer.blocked.has(userId);
}

export function canSeePost(viewer: Viewer, post: { user_id: number; is_private: number }): boolean {
  if (post.user_id === viewer.id) return true;
  if (viewer.blocked.has(post.user_id)) return false;
  return post.is_private === 0 || viewer.friends.has(post.user_id);
}
