/*
 * Bulk-fills `posts` and `post_media` and makes timestamps suited to such rows. Callers choose
 * owner, privacy and creation time; the rest is fixed or derived. Ids are collected chunk by chunk
 * and returned together.
 */
import { randomBytes } from 'node:crypto';

import type { DB } from '../db/database.js';

// Many posts at once, written straight into the tables (feeds and benchmarks need thousands;
// the upload route is not what they look at).

export interface SeedPost {
  user_id: number;
  is_private: 0 | 1;
  created_at: string;
}

/**
 * Databases cap the bound parameters of a statement: 400 posts of 16 columns already take 6400.
 */
const CHUNK = 400;

export async function seedPosts(db: DB, posts: SeedPost[]): Promise<number[]> {
  const ids: number[] = [];
  // One transaction covers all chunks, so a failure midway leaves no posts behind.
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < posts.length; i += CHUNK) {
      const rows = posts.slice(i, i + CHUNK).map((post) => ({
        ...post,
        type: 'photo' as const,
        description: 'Seeded',
        location_name: 'Old Town, Tallinn, Estonia',
        country: 'Estonia',
        google_place_id: '',
        latitude: 59.437,
        longitude: 24.7536,
        date_time: post.created_at.slice(0, 16).replace('T', ' '),
        has_border: 0,
        width: 1200,
        height: 800,
        media_dir: `posts/${randomBytes(16).toString('hex')}`,
        updated_at: post.created_at,
      }));
      const inserted = await trx.insertInto('posts').values(rows).returning('id').execute();
      // Index `k` ties a returned id to its source row, so media keys rely on ids coming back in
      // insert order. Heights keep the post's 3:2 shape: 480 gives 320, 720 gives 480.
      const media = inserted.flatMap(({ id }, k) =>
        (['480', '720'] as const).map((rendition) => ({
          post_id: id,
          role: 'image' as const,
          rendition,
          key: `${rows[k].media_dir}/${rendition}.jpg`,
          width: Number(rendition),
          height: (Number(rendition) * 2) / 3,
        })),
      );
      await trx.insertInto('post_media').values(media).execute();
      ids.push(...inserted.map((row) => row.id));
    }
  });
  return ids;
}

/** Times one second apart, oldest first, ending now. */
export function timesUpToNow(count: number): string[] {
  const end = Date.now();
  // For a count of 3, the times lie 3, 2 and 1 seconds before `end`.
  return Array.from({ length: count }, (_, i) => new Date(end - (count - i) * 1000).toISOString());
}
