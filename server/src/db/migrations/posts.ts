import { sql, type Kysely } from 'kysely';

import { isPostgres, runSchema } from '../dialect.js';
import type { Migration } from '../migrations.js';

const statements = [
  sql`CREATE TABLE posts (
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
    is_private INTEGER NOT NULL DEFAULT 1 CHECK (is_private IN (0, 1)),
    has_border INTEGER NOT NULL DEFAULT 0 CHECK (has_border IN (0, 1)),
    width INTEGER NOT NULL DEFAULT 0,
    height INTEGER NOT NULL DEFAULT 0,
    media_dir TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  // Feeds page newest first by (created_at, id). The public feed walks the first index within
  // is_private = 0; the network feed walks the second (or the third, per owner, when the
  // network is small); user_id is carried along so the owner filter never reads the table.
  sql`CREATE INDEX posts_public_feed ON posts (is_private, created_at, id, user_id)`,
  sql`CREATE INDEX posts_timeline ON posts (created_at, id, user_id)`,
  sql`CREATE INDEX posts_by_owner ON posts (user_id, created_at, id)`,

  sql`CREATE TABLE post_media (
    post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
    role TEXT NOT NULL CHECK (role IN ('image', 'video', 'poster')),
    rendition TEXT NOT NULL,
    key TEXT NOT NULL,
    width INTEGER NOT NULL DEFAULT 0,
    height INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (post_id, role, rendition)
  ) WITHOUT ROWID`,

  sql`CREATE TABLE mentions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
    model_type TEXT NOT NULL CHECK (model_type IN ('user', 'group')),
    model_id INTEGER NOT NULL,
    UNIQUE (post_id, model_type, model_id)
  )`,
  sql`CREATE INDEX mentions_model ON mentions (model_type, model_id)`,

  sql`CREATE TABLE likes (
    post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (post_id, user_id)
  ) WITHOUT ROWID`,
  sql`CREATE INDEX likes_user ON likes (user_id)`,

  sql`CREATE TABLE comments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    parent_id INTEGER REFERENCES comments (id) ON DELETE CASCADE,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL
  )`,
  sql`CREATE INDEX comments_post ON comments (post_id, created_at)`,
  sql`CREATE INDEX comments_parent ON comments (parent_id)`,
  sql`CREATE INDEX comments_user ON comments (user_id)`,

  sql`CREATE TABLE complaints (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    message TEXT NOT NULL,
    created_at TEXT NOT NULL,
    UNIQUE (user_id, post_id)
  )`,
  sql`CREATE INDEX complaints_post ON complaints (post_id)`,

  sql`CREATE TABLE favorites (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, post_id)
  ) WITHOUT ROWID`,
  sql`CREATE INDEX favorites_newest ON favorites (user_id, created_at)`,
  sql`CREATE INDEX favorites_post ON favorites (post_id)`,

  // Feed page counts come from these totals instead of counting rows on every request.
  sql`CREATE TABLE post_counts (
    user_id INTEGER PRIMARY KEY,
    public_posts INTEGER NOT NULL DEFAULT 0,
    private_posts INTEGER NOT NULL DEFAULT 0
  )`,
];

// The totals' triggers in each dialect's form.
const sqliteTriggers = [
  sql`CREATE TRIGGER post_counts_insert AFTER INSERT ON posts BEGIN
    INSERT INTO post_counts (user_id, public_posts, private_posts)
      VALUES (NEW.user_id, NEW.is_private = 0, NEW.is_private <> 0), (0, NEW.is_private = 0, NEW.is_private <> 0)
      ON CONFLICT (user_id) DO UPDATE SET
        public_posts = public_posts + excluded.public_posts,
        private_posts = private_posts + excluded.private_posts;
  END`,
  sql`CREATE TRIGGER post_counts_delete AFTER DELETE ON posts BEGIN
    UPDATE post_counts SET
        public_posts = public_posts - (OLD.is_private = 0),
        private_posts = private_posts - (OLD.is_private <> 0)
      WHERE user_id IN (OLD.user_id, 0);
  END`,
  sql`CREATE TRIGGER post_counts_update AFTER UPDATE OF is_private, user_id ON posts
    WHEN OLD.is_private IS NOT NEW.is_private OR OLD.user_id IS NOT NEW.user_id BEGIN
    UPDATE post_counts SET
        public_posts = public_posts - (OLD.is_private = 0),
        private_posts = private_posts - (OLD.is_private <> 0)
      WHERE user_id IN (OLD.user_id, 0);
    INSERT INTO post_counts (user_id, public_posts, private_posts)
      VALUES (NEW.user_id, NEW.is_private = 0, NEW.is_private <> 0), (0, NEW.is_private = 0, NEW.is_private <> 0)
      ON CONFLICT (user_id) DO UPDATE SET
        public_posts = public_posts + excluded.public_posts,
        private_posts = private_posts + excluded.private_posts;
  END`,
];

const postgresTriggers = [
  sql`CREATE FUNCTION post_counts_change() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP IN ('DELETE', 'UPDATE') THEN
      UPDATE post_counts SET
          public_posts = public_posts - (OLD.is_private = 0)::int,
          private_posts = private_posts - (OLD.is_private <> 0)::int
        WHERE user_id IN (OLD.user_id, 0);
    END IF;
    IF TG_OP IN ('INSERT', 'UPDATE') THEN
      INSERT INTO post_counts AS pc (user_id, public_posts, private_posts)
        VALUES (NEW.user_id, (NEW.is_private = 0)::int, (NEW.is_private <> 0)::int),
               (0, (NEW.is_private = 0)::int, (NEW.is_private <> 0)::int)
        ON CONFLICT (user_id) DO UPDATE SET
          public_posts = pc.public_posts + excluded.public_posts,
          private_posts = pc.private_posts + excluded.private_posts;
    END IF;
    RETURN NULL;
  END $$`,
  sql`CREATE TRIGGER post_counts_insert_delete AFTER INSERT OR DELETE ON posts
    FOR EACH ROW EXECUTE FUNCTION post_counts_change()`,
  sql`CREATE TRIGGER post_counts_update AFTER UPDATE OF is_private, user_id ON posts
    FOR EACH ROW
    WHEN (OLD.is_private IS DISTINCT FROM NEW.is_private OR OLD.user_id IS DISTINCT FROM NEW.user_id)
    EXECUTE FUNCTION post_counts_change()`,
];

export const postMigrations: Migration[] = [
  {
    name: 'posts_0001_posts_media_reactions',
    async up(db: Kysely<any>) {
      await runSchema(db, statements);
      await runSchema(db, isPostgres(db) ? postgresTriggers : sqliteTriggers);
    },
  },
  {
    // Most comments answer nobody; an index over every parent_id told the planner (once the
    // tables were analysed) that looking replies up by it was no better than a scan.
    name: 'posts_0002_reply_index',
    async up(db: Kysely<any>) {
      await runSchema(db, [
        sql`DROP INDEX comments_parent`,
        sql`CREATE INDEX comments_replies ON comments (parent_id) WHERE parent_id IS NOT NULL`,
      ]);
    },
  },
];
