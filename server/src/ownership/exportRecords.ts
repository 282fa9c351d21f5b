/*
 * Reads one account's data and shapes it into plain records for the export, writing nothing to the
 * database. The page functions return at most PAGE records in ascending id order, and a caller
 * goes on by passing the last record's `id` as `after`; the others read everything at once. Most
 * first fetch the account's own rows, then look up the nicknames, owners or files those rows need
 * in bulk and join them in memory, so no query is made per record. Stored 0/1 flags become
 * booleans, and media appear under their names in the zip, not their storage keys.
 */
import { sql, type Kysely, type Selectable } from 'kysely';

import type { DB } from '../db/database.js';
import type { Database } from '../db/schema.js';
import type { UserRow } from '../http/auth.js';
import { inChunks } from '../stories/people.js';
import { liveSince } from '../stories/clock.js';
import { ownUserRecord } from '../users/records.js';

// The account's own records as the export's JSON files hold them. Others appear by nickname
// only, and of others' posts only the id and the owner: nothing of what they wrote.

export const PAGE = 200;

/** Name of a post's or story's media file in the zip; its extension is the stored one. */
export function mediaName(family: 'posts' | 'stories', id: number, key: string): string {
  // For post 7 and a key ending in `clip.mp4` this gives `media/posts/7.mp4`; a key without a dot
  // gives `media/posts/7`. Ids are unique within a family, so names cannot clash.
  const dot = key.lastIndexOf('.');
  return `media/${family}/${id}${dot < 0 ? '' : key.slice(dot)}`;
}

/** The file a post or story is exported with: the largest picture, or the video itself. */
export function originalOf<T extends { role: string; width: number; key: string }>(
  files: T[],
  type: string,
): T | undefined {
  // Any type other than 'video' is treated as a picture.
  const wanted = type === 'video' ? 'video' : 'image';
  // filter makes a new array, so sorting leaves the caller's order alone. Of pictures 320 and 1080
  // wide the second is taken; with none of the wanted role the result is undefined.
  return files.filter((file) => file.role === wanted).sort((a, b) => b.width - a.width)[0];
}

/**
 * Tables that ownRows can page through. Each needs a column naming the account and a numeric one
 * to page by, passed as `owner` and `cursor` where they are not `user_id` and `id`.
 */
type OwnTable =
  'posts' | 'comments' | 'complaints' | 'likes' | 'favorites' | 'story_views' | 'notifications';

/** One page of the account's rows of `table`, after `after` in the order of `cursor`. */
function ownRows<T extends OwnTable>(
  db: DB,
  table: T,
  { owner = 'user_id', cursor = 'id' }: { owner?: string; cursor?: string },
  userId: number,
  after: number,
): Promise<Selectable<Database[T]>[]> {
  // Column names arrive as plain strings, which the typed query builder would refuse, so the
  // compiler does not check them here. The cursor must be unique among the account's rows: after a
  // page ending at 412 the next starts above 412, and a second row with 412 would be skipped.
  // Paging by value rather than offset means that rows deleted between pages shift nothing.
  return (db as unknown as Kysely<any>)
    .selectFrom(table)
    .selectAll()
    .where(owner, '=', userId)
    .where(cursor, '>', after)
    .orderBy(cursor)
    .limit(PAGE)
    .execute() as Promise<Selectable<Database[T]>[]>;
}

/**
 * Repeated ids do no harm, as the map keeps one entry for each. An id without a user is absent
 * from it, and callers turn that into null.
 */
async function nicknames(db: DB, ids: number[]): Promise<Map<number, string>> {
  const rows = await inChunks(ids, (chunk) =>
    db.selectFrom('users').select(['id', 'nickname']).where('id', 'in', chunk).execute(),
  );
  return new Map(rows.map((row) => [row.id, row.nickname]));
}

export async function accountRecord(db: DB, user: UserRow, publicUrl: string) {
  const providers = await db
    .selectFrom('provider_identities')
    .select(['provider', 'created_at'])
    .where('user_id', '=', user.id)
    .execute();
  // The avatar is taken out because the export names the file in the zip instead. Everything else
  // ownUserRecord returns is passed on, so a field added there appears in the download too.
  const { avatar: _avatar, ...record } = ownUserRecord(user, publicUrl);
  // A null latitude alone decides that no position is known; the longitude and time are not looked
  // at.
  return {
    ...record,
    avatar_file: user.avatar ? 'media/avatar.jpg' : null,
    banned: user.banned === 1,
    last_position:
      user.latitude === null
        ? null
        : { latitude: user.latitude, longitude: user.longitude, reported_at: user.located_at },
    sign_in_providers: providers,
  };
}

/** One page of the account's posts after `after`, as records. */
export async function postPage(db: DB, userId: number, after: number) {
  const posts = await ownRows(db, 'posts', {}, userId, after);
  // Spares the lookups below an empty id list, and the empty page tells the caller that nothing is
  // left.
  if (posts.length === 0) return [];
  const ids = posts.map((post) => post.id);
  // Counts for the whole page in one grouped query. A post without rows is missing from the map
  // and gets 0 below. Number() is needed because a database driver may return a count as a string.
  const count = (table: 'likes' | 'comments' | 'favorites') =>
    db
      .selectFrom(table)
      .select(['post_id', sql<number>`count(*)`.as('n')])
      .where('post_id', 'in', ids)
      .groupBy('post_id')
      .execute()
      .then((rows) => new Map(rows.map((row) => [row.post_id, Number(row.n)])));
  // The lookups do not depend on each other, so they are started together; `ids` holds at most
  // PAGE entries, which is why they are not split into chunks. A mention's `model_id` may name a
  // user or a group, so both joins also test `model_type`: otherwise a tag of group 5 would pick
  // up user 5 as well.
  const [likes, comments, favorites, files, tags] = await Promise.all([
    count('likes'),
    count('comments'),
    count('favorites'),
    db.selectFrom('post_media').selectAll().where('post_id', 'in', ids).execute(),
    db
      .selectFrom('mentions')
      .leftJoin('users', (join) =>
        join.onRef('users.id', '=', 'mentions.model_id').on('mentions.model_type', '=', 'user'),
      )
      .leftJoin('groups', (join) =>
        join.onRef('groups.id', '=', 'mentions.model_id').on('mentions.model_type', '=', 'group'),
      )
      .select(['mentions.post_id', 'mentions.model_type', 'users.nickname', 'groups.name'])
      .where('mentions.post_id', 'in', ids)
      .orderBy('mentions.id')
      .execute(),
  ]);
  return posts.map((post) => {
    // Each of these rows carries either a nickname or a group name, and the two tag lists below
    // pick out their own kind. The filter keeps the order of the mention ids.
    const own = tags.filter((tag) => tag.post_id === post.id);
    const original = originalOf(
      files.filter((file) => file.post_id === post.id),
      post.type,
    );
    return {
      id: post.id,
      type: post.type,
      description: post.description,
      place: {
        name: post.location_name,
        country: post.country,
        google_place_id: post.google_place_id,
        latitude: post.latitude,
        longitude: post.longitude,
      },
      date_time: post.date_time,
      is_private: post.is_private === 1,
      has_border: post.has_border === 1,
      width: post.width,
      height: post.height,
      tagged_users: own.flatMap((tag) => (tag.nickname ? [tag.nickname] : [])),
      tagged_groups: own.flatMap((tag) => (tag.name ? [tag.name] : [])),
      likes_count: likes.get(post.id) ?? 0,
      comments_count: comments.get(post.id) ?? 0,
      favorites_count: favorites.get(post.id) ?? 0,
      media_file: original ? mediaName('posts', post.id, original.key) : null,
      created_at: post.created_at,
      updated_at: post.updated_at,
    };
  });
}

/** Posts of anyone's named by id and owner only (a post gone meanwhile by id alone). */
async function postRefs(db: DB, postIds: number[]) {
  // The inner join yields no row for a post that no longer exists, which leads to the fallback
  // below.
  const rows = await inChunks(postIds, (chunk) =>
    db
      .selectFrom('posts')
      .innerJoin('users', 'users.id', 'posts.user_id')
      .select(['posts.id', 'users.nickname'])
      .where('posts.id', 'in', chunk)
      .execute(),
  );
  const refs = new Map(rows.map((row) => [row.id, { id: row.id, user: row.nickname }]));
  // Hands back a lookup rather than a list, so callers can ask once per row even when several rows
  // concern the same post.
  return (id: number) => refs.get(id) ?? { id, user: null };
}

/**
 * `reply_to` is the bare id of the comment answered. That comment may be someone else's, so
 * nothing more of it is given.
 */
export async function commentPage(db: DB, userId: number, after: number) {
  const rows = await ownRows(db, 'comments', {}, userId, after);
  const post = await postRefs(
    db,
    rows.map((row) => row.post_id),
  );
  return rows.map((row) => ({
    id: row.id,
    body: row.body,
    reply_to: row.parent_id,
    post: post(row.post_id),
    created_at: row.created_at,
  }));
}

/** Likes or favourites given, paged by post id. */
export async function reactionPage(
  db: DB,
  table: 'likes' | 'favorites',
  userId: number,
  after: number,
) {
  // Reactions are paged by post, which relies on an account having at most one per post in each
  // table.
  const rows = await ownRows(db, table, { cursor: 'post_id' }, userId, after);
  const post = await postRefs(
    db,
    rows.map((row) => row.post_id),
  );
  // `id` repeats the post's id because it is the paging cursor: the last one is the next `after`.
  return rows.map((row) => ({
    id: row.post_id,
    post: post(row.post_id),
    created_at: row.created_at,
  }));
}

/** The account's reports of posts to the moderators. */
export async function complaintPage(db: DB, userId: number, after: number) {
  // `message` is the account's own text; the reported post appears only by id and owner.
  const rows = await ownRows(db, 'complaints', {}, userId, after);
  const post = await postRefs(
    db,
    rows.map((row) => row.post_id),
  );
  return rows.map((row) => ({
    id: row.id,
    post: post(row.post_id),
    message: row.message,
    created_at: row.created_at,
  }));
}

/** Others' stories the account watched, paged by story id. */
export async function storyViewPage(db: DB, userId: number, after: number) {
  const rows = await ownRows(db, 'story_views', { cursor: 'story_id' }, userId, after);
  // The owner's nickname takes a join through the stories. A view whose story is gone stays in the
  // list, with null as its user.
  const owners = await inChunks(
    rows.map((row) => row.story_id),
    (chunk) =>
      db
        .selectFrom('stories')
        .innerJoin('users', 'users.id', 'stories.user_id')
        .select(['stories.id', 'users.nickname'])
        .where('stories.id', 'in', chunk)
        .execute(),
  );
  const ownerOf = new Map(owners.map((row) => [row.id, row.nickname]));
  return rows.map((row) => ({
    id: row.story_id,
    story: { id: row.story_id, user: ownerOf.get(row.story_id) ?? null },
    seen_at: row.created_at,
  }));
}

export async function notificationPage(db: DB, userId: number, after: number) {
  // Selected by recipient: these are the notifications the account received, not those it caused
  // for others.
  const rows = await ownRows(db, 'notifications', { owner: 'recipient_id' }, userId, after);
  const names = await nicknames(
    db,
    rows.map((row) => row.related_user_id),
  );
  return rows.map((row) => ({
    id: row.id,
    type: row.type,
    title: row.title,
    from: names.get(row.related_user_id) ?? null,
    is_read: row.is_read === 1,
    post_id: row.post_id,
    story_id: row.story_id,
    group_id: row.group_id,
    share_id: row.share_id,
    created_at: row.created_at,
  }));
}

export async function friendsRecord(db: DB, userId: number) {
  // A friendship is a single row whichever side asked, so both columns have to be searched.
  const rows = await db
    .selectFrom('friendships')
    .selectAll()
    .where((eb) => eb.or([eb('requester_id', '=', userId), eb('addressee_id', '=', userId)]))
    .execute();
  // For account 7, a request from 7 to 9 and one from 9 to 7 both give 9.
  const other = (row: (typeof rows)[number]) =>
    row.requester_id === userId ? row.addressee_id : row.requester_id;
  const names = await nicknames(db, rows.map(other));
  const person = (row: (typeof rows)[number]) => ({
    nickname: names.get(other(row)) ?? null,
    requested_at: row.created_at,
  });
  // `accepted_at` separates friends from open requests, and the requester's column then tells sent
  // from received. `requested_at` stays with accepted friends too, beside `since`.
  return {
    friends: rows
      .filter((row) => row.accepted_at !== null)
      .map((row) => ({ ...person(row), since: row.accepted_at })),
    requests_sent: rows
      .filter((row) => row.accepted_at === null && row.requester_id === userId)
      .map(person),
    requests_received: rows
      .filter((row) => row.accepted_at === null && row.addressee_id === userId)
      .map(person),
  };
}

/** Places the account's position reports left told: every post near enough counted as told. */
export async function toldPlacesRecord(db: DB, userId: number) {
  return db
    .selectFrom('told_areas')
    .select(['latitude', 'longitude', 'meters', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .execute();
}

/** Whom the account blocked (who blocked the account is theirs to know). */
export async function blocksRecord(db: DB, userId: number) {
  // The filter is on the blocker and the nickname comes from the blocked side. Swapping the two
  // columns would reveal who blocked the account.
  const rows = await db
    .selectFrom('blocks')
    .innerJoin('users', 'users.id', 'blocks.blocked_id')
    .select(['users.nickname', 'blocks.created_at'])
    .where('blocks.blocker_id', '=', userId)
    .orderBy('blocks.created_at')
    .execute();
  return rows;
}

export async function groupsRecord(db: DB, userId: number) {
  const owned = await db.selectFrom('groups').selectAll().where('user_id', '=', userId).execute();
  // Members of all owned groups are fetched together by position; the filter per group below keeps
  // that order, and a group without members gets an empty list.
  const members = await inChunks(
    owned.map((group) => group.id),
    (chunk) =>
      db
        .selectFrom('group_members')
        .innerJoin('users', 'users.id', 'group_members.user_id')
        .select(['group_members.group_id', 'users.nickname'])
        .where('group_members.group_id', 'in', chunk)
        .orderBy('group_members.position')
        .execute(),
  );
  // The user joined here is the group's owner, by way of `groups.user_id`, not the member.
  // `created_at` is that of the membership and becomes `joined_at`.
  const joined = await db
    .selectFrom('group_members')
    .innerJoin('groups', 'groups.id', 'group_members.group_id')
    .innerJoin('users', 'users.id', 'groups.user_id')
    .select(['groups.id', 'groups.name', 'users.nickname as owner', 'group_members.created_at'])
    .where('group_members.user_id', '=', userId)
    .execute();
  return {
    owned: owned.map((group) => ({
      id: group.id,
      name: group.name,
      members: members.filter((m) => m.group_id === group.id).map((m) => m.nickname),
      cover_file: group.avatar ? `media/groups/${group.id}.jpg` : null,
      created_at: group.created_at,
      updated_at: group.updated_at,
    })),
    joined: joined.map((group) => ({
      id: group.id,
      name: group.name,
      owner: group.owner,
      joined_at: group.created_at,
    })),
  };
}

export async function sharePage(db: DB, userId: number, after: number) {
  // Pages just as ownRows does, but needs the group's name from a join, so columns are written
  // with their table: `id` and `created_at` exist in both. Only shares the account made are
  // selected, not those others made in its groups.
  const rows = await db
    .selectFrom('group_shares')
    .innerJoin('groups', 'groups.id', 'group_shares.group_id')
    .select([
      'group_shares.id',
      'group_shares.type',
      'group_shares.post_id',
      'group_shares.story_id',
      'group_shares.preview_key',
      'group_shares.created_at',
      'groups.id as group_id',
      'groups.name as group_name',
    ])
    .where('group_shares.user_id', '=', userId)
    .where('group_shares.id', '>', after)
    .orderBy('group_shares.id')
    .limit(PAGE)
    .execute();
  // The picture is named after the share's id, and a share without a preview key has null instead.
  return rows.map((row) => ({
    id: row.id,
    group: { id: row.group_id, name: row.group_name },
    type: row.type,
    post_id: row.post_id,
    story_id: row.story_id,
    picture_file: row.preview_key ? `media/shares/${row.id}.jpg` : null,
    created_at: row.created_at,
  }));
}

/** The stories that are live now, with their files. */
export async function liveStories(db: DB, userId: number) {
  // Stories from before the cutoff are left out even while their rows still exist. There is no
  // paging here: all live ones come at once.
  const stories = await db
    .selectFrom('stories')
    .selectAll()
    .where('user_id', '=', userId)
    .where('created_at', '>', liveSince(db))
    .orderBy('id')
    .execute();
  const files = await inChunks(
    stories.map((story) => story.id),
    (chunk) => db.selectFrom('story_media').selectAll().where('story_id', 'in', chunk).execute(),
  );
  return stories.map((story) => {
    const original = originalOf(
      files.filter((file) => file.story_id === story.id),
      story.type,
    );
    // `original` is the storage key for fetching the file and stays outside `record`, so the key
    // does not end up in the JSON. Both it and `media_file` come from the same chosen file; if
    // there is none, they are undefined and null.
    return {
      original: original?.key,
      record: {
        id: story.id,
        type: story.type,
        description: story.description,
        place: {
          name: story.location_name,
          country: story.country,
          google_place_id: story.google_place_id,
          latitude: story.latitude,
          longitude: story.longitude,
        },
        date_time: story.date_time,
        has_border: story.has_border === 1,
        media_file: original ? mediaName('stories', story.id, original.key) : null,
        created_at: story.created_at,
      },
    };
  });
}
