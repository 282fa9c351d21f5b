import type { Generated } from 'kysely';

// Tables of posts, media, mentions, likes, comments, complaints and favourites.

export type PostKind = 'photo' | 'video';

export interface PostsTable {
  id: Generated<number>;
  user_id: number;
  type: PostKind;
  description: string;
  /** Place name as chosen in the app; "Unknown Location" when none was given. */
  location_name: string;
  country: string;
  google_place_id: string;
  latitude: number;
  longitude: number;
  /** When the media was taken, "YYYY-MM-DD HH:mm". */
  date_time: string;
  is_private: number;
  has_border: number;
  width: number;
  height: number;
  /** Folder (under the media root) that holds every file of the post. */
  media_dir: string;
  created_at: string;
  updated_at: string;
  /** Moves on with every change of what the post's answer shows (kept by triggers). */
  version: Generated<number>;
}

/** `image` renditions of a photo; `video` original and `poster` renditions of a video. */
export type MediaRole = 'image' | 'video' | 'poster';

/** One stored file of a post's or a story's media. */
export interface MediaFileColumns {
  role: MediaRole;
  /** "480" or "720" for pictures, "original" for the video file. */
  rendition: string;
  /** Path under the media root. */
  key: string;
  width: number;
  height: number;
}

export interface PostMediaTable extends MediaFileColumns {
  post_id: number;
}

export type MentionModel = 'user' | 'group';

export interface MentionsTable {
  id: Generated<number>;
  post_id: number;
  model_type: MentionModel;
  model_id: number;
}

export interface LikesTable {
  post_id: number;
  user_id: number;
  created_at: string;
}

export interface CommentsTable {
  id: Generated<number>;
  post_id: number;
  user_id: number;
  /** Top-level comment answered; replies are one level deep. */
  parent_id: number | null;
  body: string;
  created_at: string;
}

export interface ComplaintsTable {
  id: Generated<number>;
  post_id: number;
  user_id: number;
  message: string;
  created_at: string;
}

export interface FavoritesTable {
  user_id: number;
  post_id: number;
  created_at: string;
}

/** Post totals per owner, kept by triggers; the row of user 0 holds the totals of everyone. */
export interface PostCountsTable {
  user_id: number;
  public_posts: number;
  private_posts: number;
}

/**
 * Counts that triggers move on. `people`: any change of users or groups that answers show;
 * `posts`: any post added, removed, or moved between feeds or pages.
 */
export interface ChangeStampsTable {
  name: string;
  n: number;
}

export interface PostTables {
  posts: PostsTable;
  post_media: PostMediaTable;
  mentions: MentionsTable;
  likes: LikesTable;
  comments: CommentsTable;
  complaints: ComplaintsTable;
  favorites: FavoritesTable;
  post_counts: PostCountsTable;
  change_stamps: ChangeStampsTable;
}
