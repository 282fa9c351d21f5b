import { sql } from 'kysely';

import type { DB } from '../db/database.js';
import type { PostRow } from './records.js';
import type { Viewer } from './visibility.js';

// The two feeds, newest first by (created_at, id), paged by number. Page counts come from the
// per-owner totals that triggers keep, so no request counts rows. Rows come from an index walk
// that stops after the page: the public feed walks public posts in time order; the network
// feed either walks all posts in time order keeping the network's (when the network owns a
// fair share of them) or reads the network's posts owner by owner and keeps the newest (when
// it owns few, where the walk would pass over many posts of others).

export const FEED_PAGE_SIZE = 10;

export type FeedMode = 'private' | 'public';

export interface FeedPage {
  rows: PostRow[];
  total: number;
}

const ids = (set: Iterable<number>) => JSON.stringify([...set]);

async function totals(db: DB, userIds: string) {
  const { rows } = await sql<{ public_posts: number; all_posts: number }>`
    SELECT coalesce(sum(public_posts), 0) AS public_posts,
           coalesce(sum(public_posts + private_posts), 0) AS all_posts
    FROM post_counts WHERE user_id IN (SELECT value FROM json_each(${userIds}))`.execute(db);
  return rows[0];
}

async function publicPage(db: DB, viewer: Viewer, offset: number): Promise<FeedPage> {
  const blocked = ids(viewer.blocked);
  const everyone = await totals(db, '[0]');
  const hidden = viewer.blocked.size > 0 ? (await totals(db, blocked)).public_posts : 0;
  const { rows } = await sql<PostRow>`
    SELECT * FROM posts INDEXED BY posts_public_feed
    WHERE is_private = 0 AND user_id NOT IN (SELECT value FROM json_each(${blocked}))
    ORDER BY created_at DESC, id DESC
    LIMIT ${FEED_PAGE_SIZE} OFFSET ${offset}`.execute(db);
  return { rows, total: everyone.public_posts - hidden };
}

async function networkPage(db: DB, viewer: Viewer, offset: number): Promise<FeedPage> {
  const members = [viewer.id, ...viewer.friends].filter((id) => !viewer.blocked.has(id));
  const network = ids(members);
  const [mine, everyone] = [await totals(db, network), await totals(db, '[0]')];
  const total = mine.all_posts;
  // Rows a time-order walk passes to fill the page, against rows read owner by owner.
  const walked = ((offset + FEED_PAGE_SIZE) * everyone.all_posts) / Math.max(total, 1);
  const { rows } =
    walked <= total * 4
      ? await sql<PostRow>`
          SELECT * FROM posts INDEXED BY posts_timeline
          WHERE +user_id IN (SELECT value FROM json_each(${network}))
          ORDER BY created_at DESC, id DESC
          LIMIT ${FEED_PAGE_SIZE} OFFSET ${offset}`.execute(db)
      : await sql<PostRow>`
          SELECT * FROM posts INDEXED BY posts_by_owner
          WHERE user_id IN (SELECT value FROM json_each(${network}))
          ORDER BY created_at DESC, id DESC
          LIMIT ${FEED_PAGE_SIZE} OFFSET ${offset}`.execute(db);
  return { rows, total };
}

export function feedPage(db: DB, viewer: Viewer, mode: FeedMode, page: number): Promise<FeedPage> {
  const offset = (page - 1) * FEED_PAGE_SIZE;
  return mode === 'public' ? publicPage(db, viewer, offset) : networkPage(db, viewer, offset);
}

export const lastPage = (total: number) => Math.max(1, Math.ceil(total / FEED_PAGE_SIZE));

/** `?page=` as the app sends it; anything unreadable is the first page. */
export function pageParam(value: unknown): number {
  const page = typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : 1;
  return page >= 1 ? page : 1;
}
