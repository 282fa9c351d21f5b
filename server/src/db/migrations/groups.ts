/*
 * Creates the tables of groups, their members and the items shared into them, then puts triggers
 * on groups and group_members. The tables reference users, posts and stories, so this family must
 * run after the ones that create those. The trigger bodies come from the builders in posts.js;
 * only their names, events and tables are chosen here.
 */
import { sql, type Kysely } from 'kysely';

import { isPostgres, runSchema } from '../dialect.js';
import type { Migration } from '../migrations.js';
import { postgresPeopleTrigger, sqlitePeopleTrigger } from './posts.js';

/**
 * One list serves both databases although AUTOINCREMENT and WITHOUT ROWID are SQLite's words, so
 * it has to go through runSchema. A member appears once per group, but nothing keeps positions
 * distinct. The CHECK limits type without tying it to a column: a 'photo' share whose post was
 * deleted keeps its type with a null post_id. Deleting the user who shared removes the share,
 * while deleting only the map's owner just clears owner_id.
 */
const statements = [
  sql`CREATE TABLE groups (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    avatar TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  sql`CREATE INDEX groups_owner ON groups (user_id)`,

  sql`CREATE TABLE group_members (
    group_id INTEGER NOT NULL REFERENCES groups (id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    -- Members are listed in the order the owner gave them.
    position INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    PRIMARY KEY (group_id, user_id)
  ) WITHOUT ROWID`,
  sql`CREATE INDEX group_members_user ON group_members (user_id, group_id)`,

  // The shared thing's column turns null when it is deleted; the share itself stays.
  sql`CREATE TABLE group_shares (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    group_id INTEGER NOT NULL REFERENCES groups (id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    type TEXT NOT NULL CHECK (type IN ('photo', 'story', 'map', 'calendar')),
    post_id INTEGER REFERENCES posts (id) ON DELETE SET NULL,
    story_id INTEGER REFERENCES stories (id) ON DELETE SET NULL,
    owner_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
    preview_key TEXT NOT NULL DEFAULT '',
    preview_width INTEGER NOT NULL DEFAULT 0,
    preview_height INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  )`,
  // A group's shares page newest first; the others serve the SET NULL cascades.
  sql`CREATE INDEX group_shares_page ON group_shares (group_id, created_at, id)`,
  sql`CREATE INDEX group_shares_post ON group_shares (post_id) WHERE post_id IS NOT NULL`,
  sql`CREATE INDEX group_shares_story ON group_shares (story_id) WHERE story_id IS NOT NULL`,
  sql`CREATE INDEX group_shares_owner ON group_shares (owner_id) WHERE owner_id IS NOT NULL`,
  sql`CREATE INDEX group_shares_user ON group_shares (user_id)`,
];

export const groupMigrations: Migration[] = [
  {
    name: 'groups_0001_groups_members_shares',
    async up(db: Kysely<any>) {
      await runSchema(db, statements);
    },
  },
  {
    // Post answers show tagged groups (and whether the author still belongs to them).
    name: 'groups_0002_people_stamps',
    async up(db: Kysely<any>) {
      // Pairs of trigger name and watched table.
      const heads = [
        ['groups_people', 'groups'],
        ['group_members_people', 'group_members'],
      ];
      // PostgreSQL takes several events in one trigger, so two statements are enough. An SQLite
      // trigger handles a single event, which makes six, and the event goes into the name to keep
      // them distinct: 'groups_people' becomes 'groups_people_insert AFTER INSERT ON groups', and
      // likewise for update and delete.
      await runSchema(
        db,
        isPostgres(db)
          ? heads.map(([name, table]) =>
              postgresPeopleTrigger(`${name} AFTER INSERT OR UPDATE OR DELETE ON ${table}`),
            )
          : heads.flatMap(([name, table]) =>
              ['INSERT', 'UPDATE', 'DELETE'].map((event) =>
                sqlitePeopleTrigger(`${name}_${event.toLowerCase()} AFTER ${event} ON ${table}`),
              ),
            ),
      );
    },
  },
];
