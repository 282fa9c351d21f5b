import type { Reader } from './reader.js';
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
  ids: number[];
  total: number;
}

/** Totals of a group of owners, and of everyone (the row of user 0). */
const TOTALS = `
  SELECT coalesce(sum(public_posts), 0) AS public_posts,
         coalesce(sum(public_posts + private_posts), 0) AS all_posts,
         coalesce((SELECT public_posts FROM post_counts WHERE user_id = 0), 0) AS everyone_public,
         coalesce((SELECT public_posts + private_posts FROM post_counts WHERE user_id = 0), 0)
           AS everyone_all
  FROM post_counts WHERE user_id IN (SELECT value FROM json_each($users))`;

const PUBLIC_PAGE = `
  SELECT id FROM posts INDEXED BY posts_public_feed
  WHERE is_private = 0 AND user_id NOT IN (SELECT value FROM json_each($users))
  ORDER BY created_at DESC, id DESC LIMIT $limit OFFSET $offset`;

const NETWORK_PAGE_BY_TIME = `
  SELECT id FROM posts INDEXED BY posts_timeline
  WHERE +user_id IN (SELECT value FROM json_each($users))
  ORDER BY created_at DESC, id DESC LIMIT $limit OFFSET $offset`;

const NETWORK_PAGE_BY_OWNER = `
  SELECT id FROM posts INDEXED BY posts_by_owner
  WHERE user_id IN (SELECT value FROM json_each($users))
  ORDER BY created_at DESC, id DESC LIMIT $limit OFFSET $offset`;

interface Totals {
  public_posts: number;
  all_posts: number;
  everyone_public: number;
  everyone_all: number;
}

const totals = (reader: Reader, users: number[]) =>
  reader.get<Totals>(TOTALS, { users: JSON.stringify(users) }) as Totals;

const pageIds = (reader: Reader, text: string, users: number[], offset: number) =>
  reader
    .all<{ id: number }>(text, { users: JSON.stringify(users), limit: FEED_PAGE_SIZE, offset })
    .map((row) => row.id);

function publicPage(reader: Reader, viewer: Viewer, offset: number): FeedPage {
  const blocked = [...viewer.blocked];
  const counts = totals(reader, blocked);
  const total = counts.everyone_public - counts.public_posts;
  return { ids: pageIds(reader, PUBLIC_PAGE, blocked, offset), total };
}

function networkPage(reader: Reader, viewer: Viewer, offset: number): FeedPage {
  const members = [viewer.id, ...viewer.friends].filter((id) => !viewer.blocked.has(id));
  const counts = totals(reader, members);
  const total = counts.all_posts;
  // Rows a time-order walk passes to fill the page, against rows read owner by owner.
  const walked = ((offset + FEED_PAGE_SIZE) * counts.everyone_all) / Math.max(total, 1);
  const text = walked <= total * 4 ? NETWORK_PAGE_BY_TIME : NETWORK_PAGE_BY_OWNER;
  return { ids: pageIds(reader, text, members, offset), total };
}

export function feedPage(reader: Reader, viewer: Viewer, mode: FeedMode, page: number): FeedPage {
  const offset = (page - 1) * FEED_PAGE_SIZE;
  return mode === 'public'
    ? publicPage(reader, viewer, offset)
    : networkPage(reader, viewer, offset);
}

export const lastPage = (total: number) => Math.max(1, Math.ceil(total / FEED_PAGE_SIZE));

/** `?page=` as the app sends it; anything unreadable is the first page. */
export function pageParam(value: unknown): number {
  const page = typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : 1;
  return page >= 1 ? page : 1;
}
