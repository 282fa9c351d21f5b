import { readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';

import type { DB } from '../db/database.js';
import { isPostgres } from '../db/dialect.js';
import { tempDirOf } from './receive.js';
import { mediaRoot } from './store.js';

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

async function entries(dir: string) {
  try {
    return await readdir(dir, { withFileTypes: true });
  } catch {
    return [];
  }
}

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

/** Removes the leftovers; answers the removed paths, relative to the data folder. */
export async function sweepLeftovers(
  db: DB,
  dataDir: string,
  { graceMs = SWEEP_GRACE_MS, now = Date.now(), mediaDir = undefined as string | undefined } = {},
): Promise<string[]> {
  const root = mediaRoot({ dataDir, mediaDir });
  // On PostgreSQL other instances may be writing into the same media folder right now: what
  // no row names yet may be an upload in progress, so it goes only once old enough too.
  const shared = isPostgres(db);
  const { keys, folders } = await referencedKeys(db);
  const removed: string[] = [];
  const remove = async (path: string, shown: string) => {
    await rm(path, { recursive: true, force: true });
    removed.push(shown);
  };
  const oldEnough = async (path: string) => {
    const info = await stat(path).catch(() => null);
    return !!info && now - info.mtimeMs > graceMs;
  };

  for (const family of FOLDER_FAMILIES) {
    for (const folder of await entries(join(root, family))) {
      const key = `${family}/${folder.name}`;
      const path = join(root, key);
      if (!folders.has(key)) {
        if (!shared || (await oldEnough(path))) await remove(path, `media/${key}`);
        continue;
      }
      if (!folder.isDirectory()) continue;
      for (const file of await entries(path)) {
        const fileKey = `${key}/${file.name}`;
        if (keys.has(fileKey) || !isTemporary(file.name)) continue;
        if (await oldEnough(join(path, file.name)))
          await remove(join(path, file.name), `media/${fileKey}`);
      }
    }
  }

  for (const family of FILE_FAMILIES) {
    for (const file of await entries(join(root, family))) {
      const key = `${family}/${file.name}`;
      if (keys.has(key) || !file.isFile()) continue;
      const path = join(root, key);
      if ((!shared && !isTemporary(file.name)) || (await oldEnough(path))) {
        await remove(path, `media/${key}`);
      }
    }
  }

  const temp = tempDirOf(dataDir);
  for (const file of await entries(temp)) {
    const path = join(temp, file.name);
    if (await oldEnough(path)) await remove(path, `tmp/${file.name}`);
  }
  return removed;
}
