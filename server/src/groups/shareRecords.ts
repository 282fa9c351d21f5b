import type { Selectable } from 'kysely';

import type { DB } from '../db/database.js';
import type { GroupSharesTable, GroupShareType } from '../db/groupSchema.js';
import { mediaUrl } from '../media/urls.js';
import { postIdsOfUser } from '../posts/queries.js';
import { postRecords, type PostRecord } from '../posts/records.js';
import { canSeePost, canSeeUser, type Viewer } from '../posts/visibility.js';
import type { ShareRecord } from '../notifications/shares.js';
import { blockedIdsOf } from '../relations.js';
import { liveSince } from '../stories/clock.js';
import { inChunks, usersById, type UserRecord } from '../stories/people.js';
import { canSeeStory } from '../stories/queries.js';
import { storyRecords, type StoryRecord } from '../stories/records.js';
import { publicUserRecord } from '../users/records.js';
import { joinedGroupIdsOf } from './queries.js';

// Group shares as the app reads them. `content` is what was shared, as the viewer may see it
// now: null once it is deleted, has ended (a story), or is hidden from the viewer (a private
// post of someone outside the viewer's network, anything across a block).

export type ShareRow = Selectable<GroupSharesTable>;

export const SHARES_PAGE_SIZE = 10;

type MapContent = UserRecord & { photos: PostRecord[] };

export interface GroupShareRecord {
  id: number;
  group_id: number;
  type: GroupShareType;
  user_id: number;
  user: UserRecord | null;
  content: PostRecord | StoryRecord | MapContent | UserRecord | null;
  preview: { url: string; width: number; height: number } | null;
  created_at: string;
}

const idsOf = (rows: ShareRow[], column: 'post_id' | 'story_id' | 'owner_id', type: string) =>
  rows.flatMap((row) => (row.type === type && row[column] !== null ? [row[column] as number] : []));

async function visiblePosts(db: DB, viewer: Viewer, ids: number[], publicUrl: string) {
  const rows = await inChunks(ids, (chunk) =>
    db
      .selectFrom('posts')
      .select(['id', 'user_id', 'is_private'])
      .where('id', 'in', chunk)
      .execute(),
  );
  const records = await postRecords(
    db,
    viewer,
    rows.filter((row) => canSeePost(viewer, row)),
    publicUrl,
  );
  return new Map(records.map((record) => [record.id, record]));
}

async function visibleStories(db: DB, viewer: Viewer, ids: number[], publicUrl: string) {
  const since = liveSince(db);
  const rows = await inChunks(ids, (chunk) =>
    db
      .selectFrom('stories')
      .selectAll()
      .where('id', 'in', chunk)
      .where('created_at', '>', since)
      .execute(),
  );
  const records = await storyRecords(
    db,
    viewer,
    rows.filter((row) => canSeeStory(viewer, row)),
    publicUrl,
    { withOwner: true },
  );
  return new Map(records.map((record) => [record.id, record]));
}

/** Records of the shares (which the viewer may see; the caller decides), in the given order. */
export async function shareRecords(
  db: DB,
  viewer: Viewer,
  rows: ShareRow[],
  publicUrl: string,
): Promise<GroupShareRecord[]> {
  const posts = await visiblePosts(db, viewer, idsOf(rows, 'post_id', 'photo'), publicUrl);
  const stories = await visibleStories(db, viewer, idsOf(rows, 'story_id', 'story'), publicUrl);
  const owners = [...idsOf(rows, 'owner_id', 'map'), ...idsOf(rows, 'owner_id', 'calendar')];
  const users = await usersById(db, [...rows.map((row) => row.user_id), ...owners]);
  const userRecord = (id: number | null) => {
    const user = id === null ? undefined : users.get(id);
    return user && canSeeUser(viewer, user.id) ? publicUserRecord(user, publicUrl) : null;
  };
  // A map is its owner's current posts, as far as the viewer may see them.
  const maps = new Map<number, MapContent>();
  for (const ownerId of new Set(idsOf(rows, 'owner_id', 'map'))) {
    const owner = userRecord(ownerId);
    if (!owner) continue;
    const ids = await postIdsOfUser(db, viewer, ownerId);
    maps.set(ownerId, {
      ...owner,
      photos: await postRecords(
        db,
        viewer,
        ids.map((id) => ({ id })),
        publicUrl,
      ),
    });
  }

  return rows.map((row) => {
    let content: GroupShareRecord['content'] = null;
    if (row.type === 'photo' && row.post_id !== null) content = posts.get(row.post_id) ?? null;
    if (row.type === 'story' && row.story_id !== null) content = stories.get(row.story_id) ?? null;
    if (row.type === 'map' && row.owner_id !== null) content = maps.get(row.owner_id) ?? null;
    if (row.type === 'calendar') content = userRecord(row.owner_id);
    return {
      id: row.id,
      group_id: row.group_id,
      type: row.type,
      user_id: row.user_id,
      user: userRecord(row.user_id),
      content,
      preview: row.preview_key
        ? {
            url: mediaUrl(publicUrl, row.preview_key),
            width: row.preview_width,
            height: row.preview_height,
          }
        : null,
      created_at: row.created_at,
    };
  });
}

export interface SharesPage {
  data: GroupShareRecord[];
  meta: { current_page: number; last_page: number; per_page: number; total: number };
}

/** One page of a group's shares, newest first; shares by users the viewer is blocked with are left out. */
export async function sharesPage(
  db: DB,
  viewer: Viewer,
  groupId: number,
  page: number,
  publicUrl: string,
): Promise<SharesPage> {
  const listed = db
    .selectFrom('group_shares')
    .where('group_id', '=', groupId)
    .where('user_id', 'not in', blockedIdsOf(db, viewer.id));
  const { total } = await listed
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow();
  const rows = await listed
    .selectAll()
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(SHARES_PAGE_SIZE)
    .offset((page - 1) * SHARES_PAGE_SIZE)
    .execute();
  return {
    data: await shareRecords(db, viewer, rows, publicUrl),
    meta: {
      current_page: page,
      last_page: Math.max(1, Math.ceil(total / SHARES_PAGE_SIZE)),
      per_page: SHARES_PAGE_SIZE,
      total,
    },
  };
}

/**
 * Shares for the viewer's notification list: only in groups the viewer is in, not from users
 * the viewer is blocked with, and only while there is something to show.
 */
export async function sharesForNotifications(
  db: DB,
  viewer: Viewer,
  shareIds: number[],
  publicUrl: string,
): Promise<Map<number, ShareRecord>> {
  const rows = await inChunks(shareIds, (chunk) =>
    db
      .selectFrom('group_shares')
      .selectAll()
      .where('id', 'in', chunk)
      .where('group_id', 'in', joinedGroupIdsOf(db, viewer.id))
      .where('user_id', 'not in', blockedIdsOf(db, viewer.id))
      .execute(),
  );
  const records = await shareRecords(db, viewer, rows, publicUrl);
  const shown = records.filter(
    (share) =>
      share.content !== null && (share.type === 'photo' || share.type === 'story' || share.preview),
  );
  return new Map(shown.map((share) => [share.id, share as unknown as ShareRecord]));
}
