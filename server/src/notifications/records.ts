/*
 * Builds a page of a user's notification list from stored rows. `notificationPage` counts and
 * reads one slice of the table, then gathers the users, posts and shares that the slice refers to,
 * with one call per kind, and joins them to the rows in memory. What the viewer may see is decided
 * at reading time, so a row can stay in the table and still not appear. `POST_TYPES` also tells
 * `notify` which types it must refuse without a post, so writing and reading follow the same rule.
 */
import type { Selectable } from 'kysely';

import type { DB } from '../db/database.js';
import type { NotificationsTable, NotificationType } from '../db/notificationSchema.js';
import { postRecords, type PostRecord } from '../posts/records.js';
import { canSeePost, type Viewer } from '../posts/visibility.js';
import { blockedIdsOf } from '../relations.js';
import { usersById } from '../stories/people.js';
import { publicUserRecord } from '../users/records.js';
import { loadShares, type ShareRecord } from './shares.js';

/**
 * Serves as the limit, the offset step and the divisor of `last_page`; the three must agree or
 * pages would overlap or leave gaps.
 */
export const NOTIFICATIONS_PAGE_SIZE = 20;

type NotificationRow = Selectable<NotificationsTable>;

/** Types whose row shows the post; without a post the app has nothing to draw or open. */
export const POST_TYPES: ReadonlySet<NotificationType> = new Set(['like', 'mention', 'comment']);

export interface NotificationRecord {
  id: number;
  type: NotificationType;
  title: string;
  is_read: boolean;
  created_at: string;
  related_user: ReturnType<typeof publicUserRecord>;
  photo: PostRecord | null;
  share: ShareRecord | null;
  post_id: number | null;
  story_id: number | null;
  group_id: number | null;
}

/**
 * `total` and `last_page` count rows before the unusable ones are dropped, so `data` may hold
 * fewer than `per_page` entries on a middle page. A short page doesn't mean the end of the list.
 */
export interface NotificationPage {
  data: NotificationRecord[];
  meta: { current_page: number; last_page: number; per_page: number; total: number };
}

/** Posts by id, as the viewer may see them now. */
async function visiblePosts(db: DB, viewer: Viewer, ids: number[], publicUrl: string) {
  if (ids.length === 0) return new Map<number, PostRecord>();
  // Ten likes of one photo name the same post ten times, so the ids are made unique first.
  const rows = await db
    .selectFrom('posts')
    .selectAll()
    .where('id', 'in', [...new Set(ids)])
    .execute();
  const records = await postRecords(
    db,
    viewer,
    rows.filter((row) => canSeePost(viewer, row)),
    publicUrl,
  );
  // An id absent from this map is a post that is gone or hidden; the caller can't tell which.
  return new Map(records.map((record) => [record.id, record]));
}

/**
 * One page of the viewer's notifications, newest first. Entries from users either side has
 * blocked are not listed; an entry whose post or share is gone or hidden now is left out
 * of its page rather than sent without the thing the row shows.
 */
export async function notificationPage(
  db: DB,
  viewer: Viewer,
  page: number,
  publicUrl: string,
): Promise<NotificationPage> {
  const listed = db
    .selectFrom('notifications')
    .where('recipient_id', '=', viewer.id)
    .where('related_user_id', 'not in', blockedIdsOf(db, viewer.id));
  // `<number>` only informs the compiler and converts nothing at runtime.
  const { total } = await listed
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow();
  // `id` settles ties in `created_at`; without it, rows of the same moment could change order
  // between requests and show up twice or not at all. `page` counts from 1: page 3 skips (3 - 1) *
  // 20 = 40 rows.
  const rows: NotificationRow[] = await listed
    .selectAll()
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(NOTIFICATIONS_PAGE_SIZE)
    .offset((page - 1) * NOTIFICATIONS_PAGE_SIZE)
    .execute();

  const users = await usersById(
    db,
    rows.map((row) => row.related_user_id),
  );
  const posts = await visiblePosts(
    db,
    viewer,
    rows.flatMap((row) => (row.post_id === null ? [] : [row.post_id])),
    publicUrl,
  );
  const shares = await loadShares(
    db,
    viewer,
    rows.flatMap((row) => (row.type === 'share' && row.share_id !== null ? [row.share_id] : [])),
    publicUrl,
  );

  const data = rows.flatMap((row): NotificationRecord[] => {
    const user = users.get(row.related_user_id);
    const photo = row.post_id === null ? null : (posts.get(row.post_id) ?? null);
    const share = row.share_id === null ? null : (shares.get(row.share_id) ?? null);
    // A "like" whose post is now hidden is dropped here, while a "geolocation" row for the same
    // post stays, with `photo` null and `post_id` still set.
    if (!user || (POST_TYPES.has(row.type) && !photo) || (row.type === 'share' && !share)) {
      return [];
    }
    return [
      {
        id: row.id,
        type: row.type,
        title: row.title,
        is_read: row.is_read === 1,
        created_at: row.created_at,
        related_user: publicUserRecord(user, publicUrl),
        photo,
        share,
        post_id: row.post_id,
        story_id: row.story_id,
        group_id: row.group_id,
      },
    ];
  });
  // 41 rows give ceil(41 / 20) = 3 pages; an empty list still counts as page 1 of 1.
  return {
    data,
    meta: {
      current_page: page,
      last_page: Math.max(1, Math.ceil(total / NOTIFICATIONS_PAGE_SIZE)),
      per_page: NOTIFICATIONS_PAGE_SIZE,
      total,
    },
  };
}
