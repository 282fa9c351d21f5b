import type { DB } from '../db/database.js';
import { blockedIdsOf, friendIdsOf } from '../relations.js';

// Who may see what: a post shows to its owner, to everyone for a public post, to the owner's
// friends for a private one, and never between users where either blocked the other.

export interface Viewer {
  id: number;
  friends: Set<number>;
  /** Users the viewer blocked or was blocked by. */
  blocked: Set<number>;
}

export async function loadViewer(db: DB, id: number): Promise<Viewer> {
  const friends = await friendIdsOf(db, id).execute();
  const blocked = await blockedIdsOf(db, id).execute();
  return {
    id,
    friends: new Set(friends.map((row) => row.id)),
    blocked: new Set(blocked.map((row) => row.id)),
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
