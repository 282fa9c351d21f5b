import { sql, type Kysely } from 'kysely';

import { isPostgres, runSchema } from '../dialect.js';
import type { Migration } from '../migrations.js';

const statements = [
  // Stories, groups and shares have no tables of their own yet, so their ids carry no foreign
  // key; whoever deletes one of those also deletes its notifications.
  sql`CREATE TABLE notifications (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    recipient_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    related_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    type TEXT NOT NULL
      CHECK (type IN ('like', 'mention', 'comment', 'friendRequest', 'geolocation', 'share')),
    title TEXT NOT NULL,
    is_read INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1)),
    post_id INTEGER REFERENCES posts (id) ON DELETE CASCADE,
    story_id INTEGER,
    group_id INTEGER,
    share_id INTEGER,
    created_at TEXT NOT NULL
  )`,
  // The list pages newest first per recipient; the others serve cascades and per-post checks.
  sql`CREATE INDEX notifications_list ON notifications (recipient_id, created_at, id)`,
  sql`CREATE INDEX notifications_unread ON notifications (recipient_id) WHERE is_read = 0`,
  sql`CREATE INDEX notifications_post ON notifications (post_id, recipient_id) WHERE post_id IS NOT NULL`,
  sql`CREATE INDEX notifications_related_user ON notifications (related_user_id)`,

  sql`CREATE TABLE devices (
    token TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    platform TEXT NOT NULL CHECK (platform IN ('android', 'ios', 'web')),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  sql`CREATE INDEX devices_user ON devices (user_id)`,
];

export const notificationMigrations: Migration[] = [
  {
    name: 'notifications_0001_notifications_devices',
    async up(db: Kysely<any>) {
      await runSchema(db, statements);
    },
  },
  {
    // A phone is registered by one sign-in; when that sign-in ends (sign-out, a password
    // change or reset, an idle token) its pushes stop. Older rows keep no sign-in.
    name: 'notifications_0002_device_sign_in',
    async up(db: Kysely<any>) {
      await sql`ALTER TABLE devices ADD COLUMN token_hash TEXT
        REFERENCES tokens (token_hash) ON DELETE CASCADE`.execute(db);
      await sql`CREATE INDEX devices_token_hash ON devices (token_hash)`.execute(db);
    },
  },
];
