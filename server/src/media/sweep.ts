import type { DB } from '../db/database.js';
import { isPostgres } from '../db/dialect.js';
import { sweepTemporaryUploads } from './receive.js';
import type { MediaEntry, MediaStore } from './store.js';

// Crash leftovers, swept at start-up: media folders and files that no row refers to (an
// upload killed between its files and its row), and partial or temporary files (an upload
// or a write killed half-way) once they are older than a few minutes. Whatever a row refers
// to is never touched, nor anything in folders that are not ours.

/** Families whose media live in a folder per entry. */
const FOLDER_FAMILIES = ['posts', 'stories'];
/** Families whose media are one file per entry. */
const FILE_FAMILIES = ['avatars', 'groups', 'shares'];

export const SWEEP_GRACE_MS = 5 * 60 * 1000;

const isTemporary = (name: string) =>
  name.endsWith('.part') || name.endsWith('.tmp') || name.startsWith('.');

async function referencedKeys(db: DB): Promise<{ keys: Set<string>; folders: Set<string> }> {
  const [postMedia, storyMedia, posts, stories, users, groups, shares] = await Promise.all([
    db.selectFrom('post_media').select('key').execute(),
    db.selectFrom('story_media').select('key').execute(),
    db.selectFrom('posts').select('media_dir as key').execute(),
    db.selectFrom('stories').select('media_dir as key').execute(),
    db.selectFrom('users').select('avatar as key').where('avatar', '!=', '').execute(),
    db.selectFrom('groups').select('avatar as key').where('avatar', '!=', '').execute(),
    db
      .selectFrom('group_shares')
      .select('preview_key as key')
      .where('preview_key', '!=', '')
      .execute(),
  ]);
  const keys = new Set(
    [...postMedia, ...storyMedia, ...users, ...groups, ...shares].map((r) => r.key),
  );
  const folders = new Set([...posts, ...stories].map((r) => r.key));
  // A key's own folder is referenced too, whatever the entry's folder column says.
  for (const key of keys) {
    const at = key.lastIndexOf('/');
    if (at > 0) folders.add(key.slice(0, at));
  }
  return { keys, folders };
}

export interface SweepOptions {
  graceMs?: number;
  now?: number;
  /**
   * While the server already answers: what changed at or after this instant is not a
   * crash's leftover (an upload may be writing it right now), so it stays.
   */
  madeBefore?: number;
  /** Ends the sweep early (the server is stopping). */
  signal?: AbortSignal;
}

/** Removes the leftovers; answers the removed paths, relative to the data folder. */
export async function sweepLeftovers(
  db: DB,
  media: MediaStore,
  dataDir: string,
  { graceMs = SWEEP_GRACE_MS, now = Date.now(), madeBefore = Infinity, signal }: SweepOptions = {},
): Promise<string[]> {
  // With a shared media folder or on PostgreSQL other instances may be writing media right
  // now: what no row names yet may be an upload in progress, so it goes only once old enough.
  const shared = media.shared || isPostgres(db);
  const { keys, folders } = await referencedKeys(db);
  const removed: string[] = [];
  const oldEnough = (entry: MediaEntry) => now - entry.modifiedMs > graceMs;
  const before = (entry: MediaEntry) => entry.modifiedMs < madeBefore;

  for (const family of FOLDER_FAMILIES) {
    for (const folder of await media.list(family)) {
      if (signal?.aborted) return removed;
      const key = `${family}/${folder.name}`;
      if (!folders.has(key)) {
        if (before(folder) && (!shared || oldEnough(folder))) {
          await (folder.kind === 'folder' ? media.removeFolder(key) : media.remove(key));
          removed.push(`media/${key}`);
        }
        continue;
      }
      if (folder.kind !== 'folder' || media.writesWhole) continue;
      // Requests served meanwhile go between one folder and the next.
      await new Promise((resolve) => setImmediate(resolve));
      for (const file of await media.list(key)) {
        const fileKey = `${key}/${file.name}`;
        if (keys.has(fileKey) || file.kind !== 'file' || !isTemporary(file.name)) continue;
        if (oldEnough(file) && before(file)) {
          await media.remove(fileKey);
          removed.push(`media/${fileKey}`);
        }
      }
    }
  }

  for (const family of FILE_FAMILIES) {
    for (const file of await media.list(family)) {
      if (signal?.aborted) return removed;
      const key = `${family}/${file.name}`;
      if (keys.has(key) || file.kind !== 'file' || !before(file)) continue;
      if ((!shared && !isTemporary(file.name)) || oldEnough(file)) {
        await media.remove(key);
        removed.push(`media/${key}`);
      }
    }
  }

  const temporary = await sweepTemporaryUploads(
    dataDir,
    (modifiedMs) => now - modifiedMs > graceMs && modifiedMs < madeBefore,
  );
  return [...removed, ...temporary.map((name) => `tmp/${name}`)];
}
