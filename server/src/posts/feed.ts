import type { Reader } from './reader.js';
import type { Viewer } from './visibility.js';

// The two feeds, newest first by (created_at, id), paged by number. Page counts come from the
// per-owner totals that triggers keep, so no request counts rows. A page that continues the
// page before it (see feedCursors.ts) seeks to just after that page's last post instead of
// counting its way there, which costs the same at any depth and repeats no post that moved
// down when new ones were published. Rows come from an index walk
// that stops after the page: the public feed walks public posts in time order; the network
// feed either walks all posts in time order keeping the network's (when the network owns a
// fair share of them) or reads the network's posts owner by owner and keeps the newest (when
// it owns few, where the walk would pass over many posts of others).

export const FEED_PAGE_SIZE = 10;

export type FeedMode = 'private' | 'public';

/** Where a page ended: its last post's place in the (created_at, id) order. */
export interface FeedCursor {
  createdAt: string;
  id: number;
}

export interface FeedPage {
  ids: number[];
  total: number;
  /** The page's last post; absent for an empty page. */
  last?: FeedCursor;
}

/** Totals of a group of owners, and of everyone (the row of user 0). */
const TOTALS = `
  SELECT coalesce(sum(public_posts), 0) AS public_posts,
         coalesce(sum(public_posts + private_posts), 0) AS all_posts,
         coalesce((SELECT public_posts FROM post_counts WHERE user_id = 0), 0) AS everyone_public,
         coalesce((SELECT public_posts + private_posts FROM post_counts WHERE user_id = 0), 0)
           AS everyone_all
  FROM post_counts WHERE user_id IN (SELECT value FROM json_each($users))`;

const BY_OFFSET = 'ORDER BY created_at DESC, id DESC LIMIT $limit OFFSET $offset';
const AFTER = 'AND (created_at, id) < ($afterAt, $afterId)';
const BY_SEEK = 'ORDER BY created_at DESC, id DESC LIMIT $limit';

const PUBLIC_WHERE = `
  SELECT id, created_at FROM posts INDEXED BY posts_public_feed
  WHERE is_private = 0 AND user_id NOT IN (SELECT value FROM json_each($users))`;
const NETWORK_BY_TIME_WHERE = `
  SELECT id, created_at FROM posts INDEXED BY posts_timeline
  WHERE +user_id IN (SELECT value FROM json_each($users))`;
const NETWORK_BY_OWNER_WHERE = `
  SELECT id, created_at FROM posts INDEXED BY posts_by_owner
  WHERE user_id IN (SELECT value FROM json_each($users))`;

interface PageQuery {
  offset: string;
  seek: string;
}

const query = (where: string): PageQuery => ({
  offset: `${where} ${BY_OFFSET}`,
  seek: `${where} ${AFTER} ${BY_SEEK}`,
});

const PUBLIC_PAGE = query(PUBLIC_WHERE);
const NETWORK_PAGE_BY_TIME = query(NETWORK_BY_TIME_WHERE);
const NETWORK_PAGE_BY_OWNER = query(NETWORK_BY_OWNER_WHERE);

interface Totals {
  public_posts: number;
  all_posts: number;
  everyone_public: number;
  everyone_all: number;
}

const totals = async (reader: Reader, users: number[]) =>
  (await reader.get<Totals>(TOTALS, { users: JSON.stringify(users) })) as Totals;

/** Where a page starts: a number of posts to pass, or the post to continue after. */
export type PageStart =
  { offset: number; after?: undefined } | { offset: number; after: FeedCursor };

async function pageRows(reader: Reader, q: PageQuery, users: number[], start: PageStart) {
  const rows = start.after
    ? await reader.all<{ id: number; created_at: string }>(q.seek, {
        users: JSON.stringify(users),
        limit: FEED_PAGE_SIZE,
        afterAt: start.after.createdAt,
        afterId: start.after.id,
      })
    : await reader.all<{ id: number; created_at: string }>(q.offset, {
        users: JSON.stringify(users),
        limit: FEED_PAGE_SIZE,
        offset: start.offset,
      });
  const end = rows.at(-1);
  return {
    ids: rows.map((row) => row.id),
    last: end ? { createdAt: end.created_at, id: end.id } : undefined,
  };
}

async function publicPage(reader: Reader, viewer: Viewer, start: PageStart): Promise<FeedPage> {
  const blocked = [...viewer.blocked];
  const counts = await totals(reader, blocked);
  const total = counts.everyone_public - counts.public_posts;
  return { ...(await pageRows(reader, PUBLIC_PAGE, blocked, start)), total };
}

async function networkPage(reader: Reader, viewer: Viewer, start: PageStart): Promise<FeedPage> {
  const members = [viewer.id, ...viewer.friends].filter((id) => !viewer.blocked.has(id));
  const counts = await totals(reader, members);
  const total = counts.all_posts;
  // Rows a time-order walk passes to fill the page (from the top, or from where the last
  // page ended), against rows read owner by owner (all of the network's, or those older than
  // where the last page ended).
  const share = counts.everyone_all / Math.max(total, 1);
  const walked = ((start.after ? 0 : start.offset) + FEED_PAGE_SIZE) * share;
  const byOwner = start.after ? Math.max(total - start.offset, FEED_PAGE_SIZE) : total;
  const q = walked <= byOwner * 4 ? NETWORK_PAGE_BY_TIME : NETWORK_PAGE_BY_OWNER;
  return { ...(await pageRows(reader, q, members, start)), total };
}

/** Page `page` of a feed; `after`, when given, is where page `page - 1` ended for this viewer. */
export function feedPage(
  reader: Reader,
  viewer: Viewer,
  mode: FeedMode,
  page: number,
  after?: FeedCursor,
): Promise<FeedPage> {
  const start: PageStart = { offset: (page - 1) * FEED_PAGE_SIZE, after } as PageStart;
  return mode === 'public' ? publicPage(reader, viewer, start) : networkPage(reader, viewer, start);
}

export const lastPage = (total: number) => Math.max(1, Math.ceil(total / FEED_PAGE_SIZE));

/** `?page=` as the app sends it; anything unreadable is the first page. */
export function pageParam(value: unknown): number {
  const page = typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : 1;
  return page >= 1 ? page : 1;
}
