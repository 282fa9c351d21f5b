import type { DB } from '../db/database.js';
import type { Viewer } from '../posts/visibility.js';

// "share" entries of the list carry the group share they announce. Group shares belong to
// another family, which hands its loader in here once at start-up (setShareLoader); until
// then, or when a share is gone or hidden from the viewer, such entries are left out.

export type ShareRecord = Record<string, unknown>;

/** Group-share records by id, only those the viewer may see. */
export type ShareLoader = (
  db: DB,
  viewer: Viewer,
  shareIds: number[],
  publicUrl: string,
) => Promise<Map<number, ShareRecord>>;

let loader: ShareLoader | undefined;

export function setShareLoader(next: ShareLoader | undefined): void {
  loader = next;
}

export async function loadShares(
  db: DB,
  viewer: Viewer,
  shareIds: number[],
  publicUrl: string,
): Promise<Map<number, ShareRecord>> {
  if (!loader || shareIds.length === 0) return new Map();
  return loader(db, viewer, [...new Set(shareIds)], publicUrl);
}
