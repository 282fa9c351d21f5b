import type { Selectable } from 'kysely';

import type { DB } from '../db/database.js';
import type { CommentsTable, MentionsTable, PostMediaTable, PostsTable } from '../db/postSchema.js';
import { mediaUrl } from '../media/urls.js';
import { publicUserColumns, publicUserRecord, type PublicUserColumn } from '../users/records.js';
import type { UserRow } from '../http/auth.js';
import type { Viewer } from './visibility.js';

// Post answers as the app reads them: the owner, media addresses per rendition, likes with
// their users, top-level comments with one level of replies, and tags with their records.
// A page of posts costs a fixed handful of queries, however many posts it holds.

export type PostRow = Selectable<PostsTable>;
type MediaRow = Selectable<PostMediaTable>;
type CommentRow = Selectable<CommentsTable>;
type MentionRow = Selectable<MentionsTable>;
type UserPart = Pick<UserRow, PublicUserColumn>;
export type UserRecord = ReturnType<typeof publicUserRecord>;

export interface CommentRecord {
  id: number;
  post_id: number;
  user_id: number;
  parent_id: number | null;
  body: string;
  created_at: string;
  author: UserRecord;
  replies?: CommentRecord[];
}

/** Bound on ids per `in (…)` list. */
const CHUNK = 500;

export async function inChunks<T>(
  ids: readonly number[],
  load: (chunk: number[]) => Promise<T[]>,
): Promise<T[]> {
  const unique = [...new Set(ids)];
  const out: T[] = [];
  for (let i = 0; i < unique.length; i += CHUNK)
    out.push(...(await load(unique.slice(i, i + CHUNK))));
  return out;
}

export async function loadUsers(db: DB, ids: readonly number[]): Promise<Map<number, UserPart>> {
  const rows = await inChunks(ids, (chunk) =>
    db.selectFrom('users').select(publicUserColumns).where('id', 'in', chunk).execute(),
  );
  return new Map(rows.map((row) => [row.id, row]));
}

function mediaRecord(type: string, rows: MediaRow[], publicUrl: string) {
  const url = (role: string, rendition: string) => {
    const row = rows.find((m) => m.role === role && m.rendition === rendition);
    return row ? mediaUrl(publicUrl, row.key) : '';
  };
  if (type === 'video') {
    return {
      original: url('video', 'original'),
      preview: { '480': url('poster', '480'), '720': url('poster', '720') },
    };
  }
  return { '480': url('image', '480'), '720': url('image', '720') };
}

export function commentRecord(row: CommentRow, author: UserPart, publicUrl: string): CommentRecord {
  return {
    id: row.id,
    post_id: row.post_id,
    user_id: row.user_id,
    parent_id: row.parent_id,
    body: row.body,
    created_at: row.created_at,
    author: publicUserRecord(author, publicUrl),
  };
}

/** Top-level comments, newest first, each with its replies (newest first); hidden authors dropped. */
export function commentTree(
  rows: CommentRow[],
  users: Map<number, UserPart>,
  viewer: Viewer,
  publicUrl: string,
): CommentRecord[] {
  const newestFirst = [...rows].sort((a, b) =>
    a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id,
  );
  const record = (row: CommentRow): CommentRecord | undefined => {
    const author = users.get(row.user_id);
    if (!author || viewer.blocked.has(row.user_id)) return undefined;
    return commentRecord(row, author, publicUrl);
  };
  const top: CommentRecord[] = [];
  const byId = new Map<number, CommentRecord>();
  for (const row of newestFirst) {
    if (row.parent_id !== null) continue;
    const comment = record(row);
    if (!comment) continue;
    comment.replies = [];
    byId.set(row.id, comment);
    top.push(comment);
  }
  for (const row of newestFirst) {
    if (row.parent_id === null) continue;
    const parent = byId.get(row.parent_id);
    const reply = parent && record(row);
    if (parent && reply) parent.replies?.push(reply);
  }
  return top;
}

function mentionRecords(
  rows: MentionRow[],
  users: Map<number, UserPart>,
  viewer: Viewer,
  publicUrl: string,
) {
  const out = [];
  for (const row of rows) {
    // Group tags are kept; they show once groups can be looked up.
    if (row.model_type !== 'user') continue;
    const user = users.get(row.model_id);
    if (!user || viewer.blocked.has(row.model_id)) continue;
    out.push({
      id: row.id,
      post_id: row.post_id,
      model_type: row.model_type,
      model_id: row.model_id,
      model: publicUserRecord(user, publicUrl),
    });
  }
  return out;
}

const groupBy = <T extends { post_id: number }>(rows: T[]) => {
  const map = new Map<number, T[]>();
  for (const row of rows) {
    const list = map.get(row.post_id);
    if (list) list.push(row);
    else map.set(row.post_id, [row]);
  }
  return map;
};

export type PostRecord = Awaited<ReturnType<typeof postRecords>>[number];

/** Answers for posts the viewer may see (the caller decides which), in the given order. */
export async function postRecords(db: DB, viewer: Viewer, posts: PostRow[], publicUrl: string) {
  const ids = posts.map((p) => p.id);
  const media = await inChunks(ids, (chunk) =>
    db.selectFrom('post_media').selectAll().where('post_id', 'in', chunk).execute(),
  );
  const likes = await inChunks(ids, (chunk) =>
    db
      .selectFrom('likes')
      .select(['post_id', 'user_id', 'created_at'])
      .where('post_id', 'in', chunk)
      .orderBy('created_at')
      .orderBy('user_id')
      .execute(),
  );
  const comments = await inChunks(ids, (chunk) =>
    db.selectFrom('comments').selectAll().where('post_id', 'in', chunk).execute(),
  );
  const mentions = await inChunks(ids, (chunk) =>
    db.selectFrom('mentions').selectAll().where('post_id', 'in', chunk).orderBy('id').execute(),
  );
  const users = await loadUsers(db, [
    ...posts.map((p) => p.user_id),
    ...likes.map((l) => l.user_id),
    ...comments.map((c) => c.user_id),
    ...mentions.filter((m) => m.model_type === 'user').map((m) => m.model_id),
  ]);

  const mediaOf = groupBy(media);
  const likesOf = groupBy(likes);
  const commentsOf = groupBy(comments);
  const mentionsOf = groupBy(mentions);

  return posts.map((post) => {
    const owner = users.get(post.user_id);
    return {
      id: post.id,
      user_id: post.user_id,
      user: owner ? publicUserRecord(owner, publicUrl) : undefined,
      type: post.type,
      media: mediaRecord(post.type, mediaOf.get(post.id) ?? [], publicUrl),
      width: post.width,
      height: post.height,
      has_border: post.has_border,
      description: post.description,
      date_time: post.date_time,
      location: { location: post.location_name, country: post.country },
      latitude: post.latitude,
      longitude: post.longitude,
      google_place_id: post.google_place_id,
      is_private: post.is_private,
      likes: (likesOf.get(post.id) ?? []).flatMap((like) => {
        const user = users.get(like.user_id);
        if (!user || viewer.blocked.has(like.user_id)) return [];
        return [{ ...like, user: publicUserRecord(user, publicUrl) }];
      }),
      comments: commentTree(commentsOf.get(post.id) ?? [], users, viewer, publicUrl),
      mentions: mentionRecords(mentionsOf.get(post.id) ?? [], users, viewer, publicUrl),
      created_at: post.created_at,
      updated_at: post.updated_at,
    };
  });
}
