import type { DialectName, DialectText } from '../db/dialect.js';
import { postgresForms, sqliteForms, type Forms } from '../db/jsonForms.js';
import type { Versions } from './keptPosts.js';
import type { Reader } from './reader.js';
import type { Viewer } from './visibility.js';

// The two feeds, newest first by (created_at, id), paged by number. Page counts come from the
// per-owner totals that triggers keep, so no request counts rows. A page that continues the
// page before it (see feedCursors.ts) seeks to just after that page's last post instead of
// counting its way there, which costs the same at any depth and repeats no post that moved
// down when new ones were published. Each owner's total counts changes too (any post added,
// removed or moved between feeds), so a page read before for the same users serves again
// while their counts are unchanged. Rows come from an index walk
// that stops after the page: the public feed walks public posts in time order; the network
// feed either walks all posts in time order keeping the network's (when the network owns a
// fair share of them) or reads the network's posts owner by owner and keeps the newest (when
// it owns few, where the walk would pass over many posts of others).

export const FEED_PAGE_SIZE = 10;

/**
 * A bound JSON list of ids as a PostgreSQL array, made once per statement (a cast of the text
 * would be made again for every row it is compared with).
 */
const PG_IDS = (param: string) => `ARRAY(SELECT json_array_elements_text(${param}::json)::int)`;

export type FeedMode = 'private' | 'public';

/** Where a page ended: its last post's place in the (created_at, id) order. */
export interface FeedCursor {
  createdAt: string;
  id: number;
}

/** A page's posts as read before, and the change count of its owners then. */
export interface KeptIds {
  ids: number[];
  last?: FeedCursor;
  total: number;
  /** The change count of the page's owners (the public feed: of everyone). */
  changes: number;
  /** The change count of everyone. */
  everyone: number;
}

export interface FeedPage extends KeptIds {
  /** The page's posts' versions, for their kept answers. */
  versions: Versions;
  /** Whether the kept page was answered again. */
  kept: boolean;
}

// Statements in each dialect's words. Bound lists ($users) are JSON lists of ids. A page's
// rows carry each post's version and the people stamp, so its answers can come from the kept
// posts without another read (see keptPosts.ts); the walk itself reads only the index.

/**
 * Totals and change counts of everyone (the row of user 0) and, unless everyone's count is
 * still `$seen` (nothing changed anywhere since a kept page was read), of a group of owners
 * as `public posts, all posts, changes`; the people stamp; and the versions of the posts
 * `$ids` (the kept page's).
 */
const checkText = (f: Forms, users: string) => `
  SELECT t.*,
    CASE WHEN t.everyone_changes = $seen THEN NULL ELSE (
      SELECT ${f.text('coalesce(sum(public_posts), 0)')} || ' ' ||
        ${f.text('coalesce(sum(public_posts + private_posts), 0)')} || ' ' ||
        ${f.text('coalesce(sum(changes), 0)')}
      FROM post_counts WHERE ${users}) END AS sums,
    (SELECT n FROM change_stamps WHERE name = 'people') AS people, p.id, p.version
  FROM (SELECT
      coalesce((SELECT changes FROM post_counts WHERE user_id = 0), 0) AS everyone_changes,
      coalesce((SELECT public_posts FROM post_counts WHERE user_id = 0), 0) AS everyone_public,
      coalesce((SELECT public_posts + private_posts FROM post_counts WHERE user_id = 0), 0)
        AS everyone_all) t
  LEFT JOIN posts p ON p.id `;

const CHECK: Record<DialectName, string> = {
  sqlite: `${checkText(sqliteForms, 'user_id IN (SELECT value FROM json_each($users))')}
    IN (SELECT value FROM json_each($ids))`,
  postgres: `${checkText(postgresForms, `user_id = ANY(${PG_IDS('$users')})`)} = ANY(${PG_IDS('$ids')})`,
};

interface PageQuery {
  offset: DialectText;
  seek: DialectText;
}

const AFTER = '(created_at, id) < ($afterAt, $afterId)';
const ORDER = 'ORDER BY created_at DESC, id DESC';

/** The page's ids from `walk` (id and created_at, in page order), with versions. */
const withVersions = (walk: string) => `
  SELECT k.id, k.created_at, p.version,
    (SELECT n FROM change_stamps WHERE name = 'people') AS people
  FROM (${walk}) k JOIN posts p ON p.id = k.id
  ORDER BY k.created_at DESC, k.id DESC`;

/** A page of the posts that `where` picks, walked in time order through an index. */
const walked = (where: Record<DialectName, string>): PageQuery => ({
  offset: {
    sqlite: withVersions(`${where.sqlite} ${ORDER} LIMIT $limit OFFSET $offset`),
    postgres: withVersions(`${where.postgres} ${ORDER} LIMIT $limit OFFSET $offset`),
  },
  seek: {
    sqlite: withVersions(`${where.sqlite} AND ${AFTER} ${ORDER} LIMIT $limit`),
    postgres: withVersions(`${where.postgres} AND ${AFTER} ${ORDER} LIMIT $limit`),
  },
});

const PUBLIC_PAGE = walked({
  sqlite: `SELECT id, created_at FROM posts INDEXED BY posts_public_feed
    WHERE is_private = 0 AND user_id NOT IN (SELECT value FROM json_each($users))`,
  postgres: `SELECT id, created_at FROM posts
    WHERE is_private = 0 AND user_id <> ALL(${PG_IDS('$users')})`,
});

// The owner filter must not pick the owners' index: `+user_id` / `user_id + 0`.
const NETWORK_PAGE_BY_TIME = walked({
  sqlite: `SELECT id, created_at FROM posts INDEXED BY posts_timeline
    WHERE +user_id IN (SELECT value FROM json_each($users))`,
  postgres: `SELECT id, created_at FROM posts
    WHERE user_id + 0 = ANY(${PG_IDS('$users')})`,
});

// Owner by owner. PostgreSQL takes at most a page's worth (plus what is passed) per owner,
// newest first, and keeps the newest of those; SQLite reads the owners' posts and sorts them.
const byOwner = (after: string, limit: string) =>
  `SELECT q.id, q.created_at FROM unnest(${PG_IDS('$users')}) AS m(owner)
    CROSS JOIN LATERAL (SELECT id, created_at FROM posts
      WHERE user_id = m.owner ${after} ${ORDER} LIMIT ${limit}) q`;
const NETWORK_PAGE_BY_OWNER: PageQuery = {
  offset: {
    sqlite: withVersions(`SELECT id, created_at FROM posts INDEXED BY posts_by_owner
      WHERE user_id IN (SELECT value FROM json_each($users)) ${ORDER} LIMIT $limit OFFSET $offset`),
    postgres: withVersions(
      `${byOwner('', '$limit::int + $offset::int')} ${ORDER} LIMIT $limit OFFSET $offset`,
    ),
  },
  seek: {
    sqlite: withVersions(`SELECT id, created_at FROM posts INDEXED BY posts_by_owner
      WHERE user_id IN (SELECT value FROM json_each($users)) AND ${AFTER} ${ORDER} LIMIT $limit`),
    postgres: withVersions(`${byOwner(`AND ${AFTER}`, '$limit')} ${ORDER} LIMIT $limit`),
  },
};

/** The statements, for the benchmark's query plans. */
export const FEED_STATEMENTS = {
  CHECK,
  PUBLIC_PAGE,
  NETWORK_PAGE_BY_TIME,
  NETWORK_PAGE_BY_OWNER,
};

interface CheckRow {
  everyone_changes: number;
  everyone_public: number;
  everyone_all: number;
  /** `public posts, all posts, changes` of the owners; null when nothing changed anywhere. */
  sums: string | null;
  people: number;
  id: number | null;
  version: number | null;
}

/** The totals, and the kept page's versions (one row per kept post, or one row). */
async function check(reader: Reader, users: number[], kept: KeptIds | undefined) {
  const rows = await reader.all<CheckRow>(CHECK, {
    users: JSON.stringify(users),
    ids: JSON.stringify(kept?.ids ?? []),
    seen: kept?.everyone ?? -1,
  });
  const versions = new Map<number, number>();
  for (const row of rows) if (row.id !== null) versions.set(row.id, row.version as number);
  const [row] = rows;
  const [publicPosts, allPosts, changes] = row.sums?.split(' ').map(Number) ?? [];
  return {
    counts: { ...row, publicPosts, allPosts, changes },
    versions: { versions, people: row.people },
  };
}

/** Where a page starts: a number of posts to pass, or the post to continue after. */
export type PageStart =
  { offset: number; after?: undefined } | { offset: number; after: FeedCursor };

interface PageRow {
  id: number;
  created_at: string;
  version: number;
  people: number;
}

async function pageRows(reader: Reader, q: PageQuery, users: number[], start: PageStart) {
  const rows = start.after
    ? await reader.all<PageRow>(q.seek, {
        users: JSON.stringify(users),
        limit: FEED_PAGE_SIZE,
        afterAt: start.after.createdAt,
        afterId: start.after.id,
      })
    : await reader.all<PageRow>(q.offset, {
        users: JSON.stringify(users),
        limit: FEED_PAGE_SIZE,
        offset: start.offset,
      });
  const end = rows.at(-1);
  return {
    ids: rows.map((row) => row.id),
    last: end ? { createdAt: end.created_at, id: end.id } : undefined,
    versions: {
      versions: new Map(rows.map((row) => [row.id, row.version])),
      people: end?.people ?? 0,
    },
  };
}

/**
 * The users a feed is read for: the viewer's network (the public feed: the users it leaves
 * out). A page kept for one list serves only that list.
 */
export const feedUsers = (viewer: Viewer, mode: FeedMode): number[] =>
  mode === 'public'
    ? [...viewer.blocked]
    : [viewer.id, ...viewer.friends].filter((id) => !viewer.blocked.has(id));

/**
 * Page `page` of a feed; `after`, when given, is where page `page - 1` ended for this viewer.
 * `kept`: the page as it was read before for the same users; it is answered again when no
 * post of those users (for the public feed: of anyone) came, went or moved since.
 */
export async function feedPage(
  reader: Reader,
  viewer: Viewer,
  mode: FeedMode,
  page: number,
  after?: FeedCursor,
  kept?: KeptIds,
): Promise<FeedPage> {
  const start: PageStart = { offset: (page - 1) * FEED_PAGE_SIZE, after } as PageStart;
  const users = feedUsers(viewer, mode);
  const { counts, versions } = await check(reader, users, kept);
  const everyone = counts.everyone_changes;
  // Nothing changed anywhere since the kept page was read: it stands, totals and all.
  if (kept && counts.sums === null) return { ...kept, versions, kept: true };
  const changes = mode === 'public' ? everyone : counts.changes;
  const total = mode === 'public' ? counts.everyone_public - counts.publicPosts : counts.allPosts;
  if (kept && kept.changes === changes) return { ...kept, everyone, total, versions, kept: true };
  let q = PUBLIC_PAGE;
  if (mode === 'private') {
    // Rows a time-order walk passes to fill the page (from the top, or from where the last
    // page ended), against rows read owner by owner (all of the network's, or those older
    // than where the last page ended).
    const share = counts.everyone_all / Math.max(total, 1);
    const walked = ((start.after ? 0 : start.offset) + FEED_PAGE_SIZE) * share;
    const byOwner = start.after ? Math.max(total - start.offset, FEED_PAGE_SIZE) : total;
    q = walked <= byOwner * 4 ? NETWORK_PAGE_BY_TIME : NETWORK_PAGE_BY_OWNER;
  }
  return { ...(await pageRows(reader, q, users, start)), total, changes, everyone, kept: false };
}

export const lastPage = (total: number) => Math.max(1, Math.ceil(total / FEED_PAGE_SIZE));

/** `?page=` as the app sends it; anything unreadable is the first page. */
export function pageParam(value: unknown): number {
  const page = typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : 1;
  return page >= 1 ? page : 1;
}
