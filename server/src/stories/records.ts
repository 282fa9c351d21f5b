import type { Selectable } from 'kysely';

import type { DB } from '../db/database.js';
import type { StoryMediaTable } from '../db/storySchema.js';
import { mediaUrl } from '../media/urls.js';
import type { Viewer } from '../posts/visibility.js';
import { friendIdsOf } from '../relations.js';
import { publicUserRecord } from '../users/records.js';
import { liveSince } from './clock.js';
import { inChunks, usersById, type UserRecord } from './people.js';
import type { StoryRow } from './queries.js';

// Story answers as the app reads them: media per rendition like a post's, the place as a
// `location` record, and whether the viewer has seen it.

type MediaRow = Selectable<StoryMediaTable>;

export interface StoryRecord {
  id: number;
  user_id: number;
  type: string;
  media: Record<string, unknown>;
  /** The story's main file: the larger picture, or the video. */
  url: string;
  width: number;
  height: number;
  description: string;
  date_time: string;
  location: { location: string; country: string };
  latitude: number;
  longitude: number;
  google_place_id: string;
  has_border: number;
  is_viewed: boolean;
  created_at: string;
  updated_at: string;
  /** The owner, when asked for (stories inside shares). */
  user?: UserRecord;
}

export type StorySet = UserRecord & { stories: StoryRecord[] };

function media(row: StoryRow, files: MediaRow[], publicUrl: string) {
  const url = (role: string, rendition: string) => {
    const file = files.find((m) => m.role === role && m.rendition === rendition);
    return file ? mediaUrl(publicUrl, file.key) : '';
  };
  if (row.type === 'video') {
    const original = url('video', 'original');
    return {
      media: { original, preview: { '480': url('poster', '480'), '720': url('poster', '720') } },
      url: original,
    };
  }
  return {
    media: { '480': url('image', '480'), '720': url('image', '720') },
    url: url('image', '720'),
  };
}

/** Answers for stories the viewer may see (the caller decides which), in the given order. */
export async function storyRecords(
  db: DB,
  viewer: Viewer,
  rows: StoryRow[],
  publicUrl: string,
  options: { withOwner?: boolean } = {},
): Promise<StoryRecord[]> {
  const ids = rows.map((row) => row.id);
  const files = await inChunks(ids, (chunk) =>
    db.selectFrom('story_media').selectAll().where('story_id', 'in', chunk).execute(),
  );
  const seen = new Set(
    (
      await inChunks(ids, (chunk) =>
        db
          .selectFrom('story_views')
          .select('story_id')
          .where('user_id', '=', viewer.id)
          .where('story_id', 'in', chunk)
          .execute(),
      )
    ).map((row) => row.story_id),
  );
  const owners = options.withOwner
    ? await usersById(
        db,
        rows.map((row) => row.user_id),
      )
    : undefined;
  return rows.map((row) => {
    const owner = owners?.get(row.user_id);
    const record: StoryRecord = {
      id: row.id,
      user_id: row.user_id,
      type: row.type,
      ...media(
        row,
        files.filter((file) => file.story_id === row.id),
        publicUrl,
      ),
      width: row.width,
      height: row.height,
      description: row.description,
      date_time: row.date_time,
      location: { location: row.location_name, country: row.country },
      latitude: row.latitude,
      longitude: row.longitude,
      google_place_id: row.google_place_id,
      has_border: row.has_border,
      is_viewed: seen.has(row.id),
      created_at: row.created_at,
      updated_at: row.updated_at,
    };
    if (owner) record.user = publicUserRecord(owner, publicUrl);
    return record;
  });
}

/**
 * The story sets of the viewer's feed: the viewer's own set first, also when empty, then
 * each friend with live stories (none across a block), the most recent teller first.
 * Stories in a set are newest first, as the app puts a new story at the front.
 */
export async function storyFeed(db: DB, viewer: Viewer, publicUrl: string): Promise<StorySet[]> {
  const since = liveSince(db);
  const rows = await db
    .selectFrom('stories')
    .selectAll()
    .where('created_at', '>', since)
    .where((eb) =>
      eb.or([eb('user_id', '=', viewer.id), eb('user_id', 'in', friendIdsOf(db, viewer.id))]),
    )
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  const visible = rows.filter(
    (row) => row.user_id === viewer.id || !viewer.blocked.has(row.user_id),
  );
  const records = await storyRecords(db, viewer, visible, publicUrl);
  const owners = await usersById(db, [viewer.id, ...visible.map((row) => row.user_id)]);

  const byOwner = new Map<number, StoryRecord[]>([[viewer.id, []]]);
  for (const record of records) {
    const list = byOwner.get(record.user_id);
    if (list) list.push(record);
    else byOwner.set(record.user_id, [record]);
  }
  const sets: StorySet[] = [];
  for (const [ownerId, stories] of byOwner) {
    const owner = owners.get(ownerId);
    if (owner) sets.push({ ...publicUserRecord(owner, publicUrl), stories });
  }
  return sets;
}
