/*
 * Gathers what a public share page needs for one photo, story, map or calendar of an owner. The
 * owner is loaded first, and a missing or banned one ends the work; each kind then runs its own
 * query with the visibility rule built into it. Small helpers turn media rows into picture and
 * video URLs and stored text into readable lines. The caller gets undefined for anything
 * unavailable, with no hint as to why.
 */
import type { DB } from '../db/database.js';
import { mediaUrl } from '../media/urls.js';
import { UNKNOWN_LOCATION } from '../posts/place.js';
import { liveSince } from '../stories/clock.js';

// What a public share page shows. A post must be public; a story must still live; a map
// shows only the owner's public posts and a calendar only the public ones among the owner's
// favourites. Anything else, and anything of a banned account, is not available.

export const SHARE_KINDS = ['photo', 'story', 'map', 'calendar'] as const;
/**
 * Derived from the array, so a new kind is added in one place; sharedThing would treat it as a
 * calendar until it gets its own branch.
 */
export type ShareKind = (typeof SHARE_KINDS)[number];

export interface Picture {
  url: string;
  width: number;
  height: number;
}

export interface SharedThing {
  kind: ShareKind;
  owner: { id: number; nickname: string };
  /**
   * Needed for a photo or story; for a map or calendar it is passed through unused.
   */
  itemId?: number;
  title: string;
  summary: string;
  picture?: Picture;
  /** The video file, for a video post or story. */
  video?: string;
  /** Short lines under the picture: place, date, counts. */
  lines: string[];
  description?: string;
  /**
   * Place names for a map, counts per month for a calendar.
   */
  list?: string[];
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "2024-06-01 14:30" → "June 1, 2024"; other texts as they are. */
function dayOf(dateTime: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(dateTime);
  if (!match) return dateTime;
  const month = MONTHS[Number(match[2]) - 1];
  // Number drops the leading zero, so '01' becomes 1. A month such as 00 or 13 finds no name, and
  // the text is returned unchanged.
  return month ? `${month} ${Number(match[3])}, ${match[1]}` : dateTime;
}

/**
 * Turns the unknown-location marker into an empty string, which the filter(Boolean) calls then
 * remove.
 */
const place = (name: string) => (name && name !== UNKNOWN_LOCATION ? name : '');

interface MediaFile {
  role: string;
  rendition: string;
  key: string;
  width: number;
  height: number;
}

/**
 * Prefers the 720 image and falls back to the 720 poster, which lets a video show a still. With
 * neither, the page has no picture.
 */
function pictureOf(files: MediaFile[], publicUrl: string): Picture | undefined {
  const still =
    files.find((f) => f.role === 'image' && f.rendition === '720') ??
    files.find((f) => f.role === 'poster' && f.rendition === '720');
  return still && { url: mediaUrl(publicUrl, still.key), width: still.width, height: still.height };
}

function videoOf(files: MediaFile[], publicUrl: string): string | undefined {
  const video = files.find((f) => f.role === 'video');
  return video && mediaUrl(publicUrl, video.key);
}

async function postPicture(db: DB, postId: number | undefined, publicUrl: string) {
  // Happens when the owner has no public posts or favourites to take a picture from.
  if (postId === undefined) return undefined;
  const files = await db
    .selectFrom('post_media')
    .selectAll()
    .where('post_id', '=', postId)
    .execute();
  return pictureOf(files, publicUrl);
}

export async function sharedThing(
  db: DB,
  publicUrl: string,
  ownerId: number,
  kind: ShareKind,
  itemId: number | undefined,
): Promise<SharedThing | undefined> {
  const owner = await db
    .selectFrom('users')
    .select(['id', 'nickname'])
    .where('id', '=', ownerId)
    .where('banned', '=', 0)
    .executeTakeFirst();
  if (!owner) return undefined;
  const base = { kind, owner, itemId };

  if (kind === 'photo' || kind === 'story') {
    if (itemId === undefined) return undefined;
    // Owner, privacy and age are conditions of the query itself, so someone else's, a private or
    // an expired item looks the same as one that does not exist.
    const row =
      kind === 'photo'
        ? await db
            .selectFrom('posts')
            .select(['id', 'type', 'description', 'location_name', 'date_time'])
            .where('id', '=', itemId)
            .where('user_id', '=', owner.id)
            .where('is_private', '=', 0)
            .executeTakeFirst()
        : await db
            .selectFrom('stories')
            .select(['id', 'type', 'description', 'location_name', 'date_time'])
            .where('id', '=', itemId)
            .where('user_id', '=', owner.id)
            .where('created_at', '>', liveSince(db))
            .executeTakeFirst();
    if (!row) return undefined;
    const files =
      kind === 'photo'
        ? await db.selectFrom('post_media').selectAll().where('post_id', '=', row.id).execute()
        : await db.selectFrom('story_media').selectAll().where('story_id', '=', row.id).execute();
    const what = kind === 'story' ? 'story' : row.type;
    const where = place(row.location_name);
    return {
      ...base,
      title: `${owner.nickname}'s ${what}${where ? ` from ${where}` : ''}`,
      summary: row.description || where || `A ${what} shared on Roamstead`,
      picture: pictureOf(files, publicUrl),
      video: row.type === 'video' ? videoOf(files, publicUrl) : undefined,
      lines: [where, dayOf(row.date_time)].filter(Boolean),
      description: row.description || undefined,
    };
  }

  if (kind === 'map') {
    const posts = await db
      .selectFrom('posts')
      .select(['id', 'location_name'])
      .where('user_id', '=', owner.id)
      .where('is_private', '=', 0)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    // A Set keeps first-seen order, so the places of the newest posts come first. Posts without a
    // known place count as posts in the summary but add no place.
    const places = [...new Set(posts.map((p) => place(p.location_name)).filter(Boolean))];
    return {
      ...base,
      title: `${owner.nickname}'s map`,
      summary: `${posts.length} ${posts.length === 1 ? 'post' : 'posts'} from ${places.length} ${places.length === 1 ? 'place' : 'places'}`,
      picture: await postPicture(db, posts[0]?.id, publicUrl),
      lines: [],
      list: places.slice(0, 30),
    };
  }

  // Favourites can belong to other people, so the privacy test is on the joined post, not on the
  // favourite.
  const favourites = await db
    .selectFrom('favorites')
    .innerJoin('posts', 'posts.id', 'favorites.post_id')
    .select(['posts.id', 'posts.date_time'])
    .where('favorites.user_id', '=', owner.id)
    .where('posts.is_private', '=', 0)
    .orderBy('posts.date_time', 'desc')
    .execute();
  // A Map keeps insertion order, and the rows arrive latest date first, so the months do too. Two
  // posts from June 2024 give one entry, 'June 2024: 2'.
  const months = new Map<string, number>();
  for (const favourite of favourites) {
    const match = /^(\d{4})-(\d{2})/.exec(favourite.date_time);
    // A date that does not parse is left out of the months but still counts in the summary.
    if (!match) continue;
    const label = `${MONTHS[Number(match[2]) - 1]} ${match[1]}`;
    months.set(label, (months.get(label) ?? 0) + 1);
  }
  return {
    ...base,
    title: `${owner.nickname}'s calendar`,
    summary: `${favourites.length} favourite ${favourites.length === 1 ? 'moment' : 'moments'}`,
    picture: await postPicture(db, favourites[0]?.id, publicUrl),
    lines: [],
    list: [...months].slice(0, 24).map(([month, count]) => `${month}: ${count}`),
  };
}
