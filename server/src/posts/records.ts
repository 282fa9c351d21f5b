import type { DB } from '../db/database.js';
import type { MentionModel, PostKind } from '../db/postSchema.js';
import type { publicUserRecord } from '../users/records.js';
import { postsJson } from './answers.js';
import { readerFor } from './reader.js';
import type { Viewer } from './visibility.js';

// Post answers as records, for code that puts posts inside answers of its own (the post
// routes send the JSON text of answers.ts as it is).

export type { PostRow } from './queries.js';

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

/** A tagged group as mentions show it, without its members. */
export interface MentionedGroupRecord {
  id: number;
  name: string;
  avatar: string;
  created_at: string;
  updated_at: string;
}

export type MentionRecord = {
  id: number;
  post_id: number;
  model_id: number;
} & (
  | { model_type: Extract<MentionModel, 'user'>; model: UserRecord }
  | { model_type: Extract<MentionModel, 'group'>; model: MentionedGroupRecord }
);

export interface PostRecord {
  id: number;
  user_id: number;
  user: UserRecord | null;
  type: PostKind;
  /** Photo: rendition → address; video: `original` and `preview` (rendition → address). */
  media: Record<string, string> | { original: string; preview: Record<string, string> };
  width: number;
  height: number;
  has_border: number;
  description: string;
  date_time: string;
  location: { location: string; country: string };
  latitude: number;
  longitude: number;
  google_place_id: string;
  is_private: number;
  likes: { post_id: number; user_id: number; created_at: string; user: UserRecord }[];
  comments: CommentRecord[];
  mentions: MentionRecord[];
  created_at: string;
  updated_at: string;
}

/** Records of the posts (which the viewer may see; the caller decides), in the given order. */
export async function postRecords(
  db: DB,
  viewer: Viewer,
  posts: readonly { id: number }[],
  publicUrl: string,
): Promise<PostRecord[]> {
  const reader = await readerFor(db);
  const texts = await postsJson(
    reader,
    viewer,
    posts.map((post) => post.id),
    publicUrl,
  );
  return texts.map((text) => JSON.parse(text) as PostRecord);
}
