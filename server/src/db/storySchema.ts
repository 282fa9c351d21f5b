import type { Generated } from 'kysely';

import type { MediaFileColumns, PostKind } from './postSchema.js';

// Tables of stories, their media and who has seen them. A story lives seven days from
// `created_at`; rows stay afterwards but are never listed or answered.

export interface StoriesTable {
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
  has_border: number;
  width: number;
  height: number;
  /** Folder (under the media root) that holds every file of the story. */
  media_dir: string;
  created_at: string;
  updated_at: string;
}

export interface StoryMediaTable extends MediaFileColumns {
  story_id: number;
}

export interface StoryViewsTable {
  story_id: number;
  user_id: number;
  created_at: string;
}

export interface StoryTables {
  stories: StoriesTable;
  story_media: StoryMediaTable;
  story_views: StoryViewsTable;
}
