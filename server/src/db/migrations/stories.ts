/*
 * Creates the tables for stories, their stored files and their viewers, as two migrations that
 * hand SQL to `runSchema`. The second migration indexes a table the first one creates, so their
 * order in the list matters. Cascading keys clear a story's media and view rows with the story,
 * and a user's stories and views with the user.
 */
import { sql, type Kysely } from 'kysely';

import { isPostgres, runSchema } from '../dialect.js';
import type { Migration } from '../migrations.js';

/**
 * Order matters: `stories` comes before the tables that reference it, and each index follows its
 * table. The composite keys rule out duplicates: story 5 may have 'image' rows for renditions
 * '480' and '720', but not two for '480', and one view row per user. `story_views_user` serves
 * lookups by user alone, which a key led by `story_id` does not.
 */
const statements = [
  sql`CREATE TABLE stories (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    type TEXT NOT NULL CHECK (type IN ('photo', 'video')),
    description TEXT NOT NULL DEFAULT '',
    location_name TEXT NOT NULL DEFAULT 'Unknown Location',
    country TEXT NOT NULL DEFAULT '',
    google_place_id TEXT NOT NULL DEFAULT '',
    latitude REAL NOT NULL DEFAULT 0,
    longitude REAL NOT NULL DEFAULT 0,
    date_time TEXT NOT NULL,
    has_border INTEGER NOT NULL DEFAULT 0 CHECK (has_border IN (0, 1)),
    width INTEGER NOT NULL DEFAULT 0,
    height INTEGER NOT NULL DEFAULT 0,
    media_dir TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  // Live stories are found per owner, newest first, within the last seven days.
  sql`CREATE INDEX stories_by_owner ON stories (user_id, created_at, id)`,

  sql`CREATE TABLE story_media (
    story_id INTEGER NOT NULL REFERENCES stories (id) ON DELETE CASCADE,
    role TEXT NOT NULL CHECK (role IN ('image', 'video', 'poster')),
    rendition TEXT NOT NULL,
    key TEXT NOT NULL,
    width INTEGER NOT NULL DEFAULT 0,
    height INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (story_id, role, rendition)
  ) WITHOUT ROWID`,

  sql`CREATE TABLE story_views (
    story_id INTEGER NOT NULL REFERENCES stories (id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (story_id, user_id)
  ) WITHOUT ROWID`,
  sql`CREATE INDEX story_views_user ON story_views (user_id)`,
];

export const storyMigrations: Migration[] = [
  {
    name: 'stories_0001_stories_media_views',
    async up(db: Kysely<any>) {
      await runSchema(db, statements);
    },
  },
  {
    // Every request for a story's media asks whether the story of its folder still lives.
    name: 'stories_0002_media_folder_index',
    async up(db: Kysely<any>) {
      await runSchema(db, [sql`CREATE INDEX stories_by_media_dir ON stories (media_dir)`]);
    },
  },
];
