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

// Post answers are kept in memory between requests (see keptPosts.ts) and checked against
// these counts: `posts.version` moves on with every change of the post or of its media,
// tags, likes and comments; the `people` stamp with every change of what answers show of a
// user or a group (records, deletions, group members). Triggers keep them, so a change made
// by any writer, on any instance, shows in the next answer.
const versionStatements = [
  sql`ALTER TABLE posts ADD COLUMN version INTEGER NOT NULL DEFAULT 0`,
  sql`CREATE TABLE change_stamps (name TEXT PRIMARY KEY, n INTEGER NOT NULL DEFAULT 0)`,
  sql`INSERT INTO change_stamps (name, n) VALUES ('people', 0)`,
];

/** Tables whose rows belong to one post, named by their post_id. */
const POST_PARTS = ['likes', 'comments', 'mentions', 'post_media'];

/** The columns of users that answers show (the public record). */
const USER_RECORD_COLUMNS =
  'nickname, avatar, first_name, last_name, country_id, state, city, bio, gender, created_at, updated_at';

/** A trigger (`name event ON table`) that moves the people stamp on. */
export const sqlitePeopleTrigger = (head: string) =>
  sql.raw(`CREATE TRIGGER ${head} BEGIN
    UPDATE change_stamps SET n = n + 1 WHERE name = 'people';
  END`);

/** The same on PostgreSQL, through `people_stamp()` (made by the posts' migration). */
export const postgresPeopleTrigger = (head: string) =>
  sql.raw(`CREATE TRIGGER ${head} FOR EACH STATEMENT EXECUTE FUNCTION people_stamp()`);

const sqliteVersionTriggers = () => [
  ...POST_PARTS.flatMap((table) => [
    sql.raw(`CREATE TRIGGER ${table}_version_insert AFTER INSERT ON ${table} BEGIN
      UPDATE posts SET version = version + 1 WHERE id = NEW.post_id;
    END`),
    sql.raw(`CREATE TRIGGER ${table}_version_delete AFTER DELETE ON ${table} BEGIN
      UPDATE posts SET version = version + 1 WHERE id = OLD.post_id;
    END`),
    sql.raw(`CREATE TRIGGER ${table}_version_update AFTER UPDATE ON ${table} BEGIN
      UPDATE posts SET version = version + 1 WHERE id IN (OLD.post_id, NEW.post_id);
    END`),
  ]),
  // An update of the post itself that does not move the version on moves it on.
  sql`CREATE TRIGGER posts_version_update AFTER UPDATE ON posts
    WHEN NEW.version = OLD.version BEGIN
    UPDATE posts SET version = OLD.version + 1 WHERE id = NEW.id;
  END`,
  ...[
    `users_people_update AFTER UPDATE OF ${USER_RECORD_COLUMNS} ON users`,
    'users_people_delete AFTER DELETE ON users',
  ].map(sqlitePeopleTrigger),
];

// On PostgreSQL the part tables' triggers run once per statement over its changed rows, so a
// statement writing many rows (a seed, a removed account) moves each post on once.
const postgresVersionTriggers = () => [
  sql`CREATE FUNCTION post_versions_new() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    UPDATE posts SET version = version + 1 WHERE id IN (SELECT post_id FROM new_rows);
    RETURN NULL;
  END $$`,
  sql`CREATE FUNCTION post_versions_old() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    UPDATE posts SET version = version + 1 WHERE id IN (SELECT post_id FROM old_rows);
    RETURN NULL;
  END $$`,
  sql`CREATE FUNCTION post_versions_both() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    UPDATE posts SET version = version + 1
      WHERE id IN (SELECT post_id FROM old_rows UNION SELECT post_id FROM new_rows);
    RETURN NULL;
  END $$`,
  ...POST_PARTS.flatMap((table) => [
    sql.raw(`CREATE TRIGGER ${table}_version_insert AFTER INSERT ON ${table}
      REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION post_versions_new()`),
    sql.raw(`CREATE TRIGGER ${table}_version_delete AFTER DELETE ON ${table}
      REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION post_versions_old()`),
    sql.raw(`CREATE TRIGGER ${table}_version_update AFTER UPDATE ON ${table}
      REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows
      FOR EACH STATEMENT EXECUTE FUNCTION post_versions_both()`),
  ]),
  sql`CREATE FUNCTION post_version_own() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF NEW.version = OLD.version THEN NEW.version := OLD.version + 1; END IF;
    RETURN NEW;
  END $$`,
  sql`CREATE TRIGGER posts_version_update BEFORE UPDATE ON posts
    FOR EACH ROW EXECUTE FUNCTION post_version_own()`,
  sql`CREATE FUNCTION people_stamp() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    UPDATE change_stamps SET n = n + 1 WHERE name = 'people';
    RETURN NULL;
  END $$`,
  ...[
    `users_people_update AFTER UPDATE OF ${USER_RECORD_COLUMNS} ON users`,
    'users_people_delete AFTER DELETE ON users',
  ].map(postgresPeopleTrigger),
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
  {
    name: 'posts_0003_answer_versions',
    async up(db: Kysely<any>) {
      await runSchema(db, versionStatements);
      await runSchema(db, isPostgres(db) ? postgresVersionTriggers() : sqliteVersionTriggers());
    },
  },
  {
    // Feed pages are kept too: the `posts` stamp moves on whenever a post comes or goes or
    // changes what decides which feeds and pages it is in.
    name: 'posts_0004_posts_stamp',
    async up(db: Kysely<any>) {
      const placing = 'is_private, user_id, created_at';
      await runSchema(db, [
        sql`INSERT INTO change_stamps (name, n) VALUES ('posts', 0)`,
        ...(isPostgres(db)
          ? [
              sql`CREATE FUNCTION posts_stamp() RETURNS trigger LANGUAGE plpgsql AS $$
              BEGIN
                UPDATE change_stamps SET n = n + 1 WHERE name = 'posts';
                RETURN NULL;
              END $$`,
              sql.raw(`CREATE TRIGGER posts_stamp AFTER INSERT OR DELETE OR UPDATE OF ${placing}
                ON posts FOR EACH STATEMENT EXECUTE FUNCTION posts_stamp()`),
            ]
          : ['AFTER INSERT', 'AFTER DELETE', `AFTER UPDATE OF ${placing}`].map((event, k) =>
              sql.raw(`CREATE TRIGGER posts_stamp_${k} ${event} ON posts BEGIN
                UPDATE change_stamps SET n = n + 1 WHERE name = 'posts';
              END`),
            )),
      ]);
    },
  },
  {
    // In place of the one stamp of every post: a change count per owner beside its totals,
    // so a kept page of the network feed is let go only for its own owners' posts.
    name: 'posts_0005_owner_changes',
    async up(db: Kysely<any>) {
      const postgres = isPostgres(db);
      await runSchema(db, [
        ...(postgres
          ? [sql`DROP TRIGGER posts_stamp ON posts`, sql`DROP FUNCTION posts_stamp()`]
          : [0, 1, 2].map((k) => sql.raw(`DROP TRIGGER posts_stamp_${k}`))),
        sql`DELETE FROM change_stamps WHERE name = 'posts'`,
        sql`ALTER TABLE post_counts ADD COLUMN changes INTEGER NOT NULL DEFAULT 0`,
        ...(postgres ? postgresChangeTriggers : sqliteChangeTriggers),
      ]);
    },
  },
  {
    // One stamp of everything feed answers are made of (posts with their versions, owners'
    // counts, the people stamp), so that after a write elsewhere a kept answer is confirmed
    // by reading one row. SQLite only: there writes are one at a time anyway, while on
    // PostgreSQL every writer of every instance would queue on that one row.
    name: 'posts_0006_answers_stamp',
    async up(db: Kysely<any>) {
      if (isPostgres(db)) return;
      await runSchema(db, [
        sql`INSERT INTO change_stamps (name, n) VALUES ('answers', 0)`,
        ...answersStampTriggers,
      ]);
    },
  },
];

const ANSWERS_STAMP = `UPDATE change_stamps SET n = n + 1 WHERE name = 'answers'`;

const answersStampTriggers = [
  ...(['posts', 'post_counts'] as const).flatMap((table) =>
    ['INSERT', 'UPDATE', 'DELETE'].map((event) =>
      sql.raw(`CREATE TRIGGER ${table}_answers_${event.toLowerCase()} AFTER ${event} ON ${table}
        BEGIN ${ANSWERS_STAMP}; END`),
    ),
  ),
  sql.raw(`CREATE TRIGGER people_answers AFTER UPDATE ON change_stamps
    WHEN NEW.name = 'people' BEGIN ${ANSWERS_STAMP}; END`),
];

const PLACING = 'is_private, user_id, created_at';
const MOVED = (differs: string) =>
  PLACING.split(', ')
    .map((column) => `OLD.${column} ${differs} NEW.${column}`)
    .join(' OR ');

// Each counts once for the owner (before and after, for a move) and once for everyone (0).
const sqliteChangeTriggers = [
  sql`CREATE TRIGGER post_changes_insert AFTER INSERT ON posts BEGIN
    INSERT INTO post_counts (user_id, changes) VALUES (NEW.user_id, 1), (0, 1)
      ON CONFLICT (user_id) DO UPDATE SET changes = changes + 1;
  END`,
  sql`CREATE TRIGGER post_changes_delete AFTER DELETE ON posts BEGIN
    UPDATE post_counts SET changes = changes + 1 WHERE user_id IN (OLD.user_id, 0);
  END`,
  sql.raw(`CREATE TRIGGER post_changes_update AFTER UPDATE OF ${PLACING} ON posts
    WHEN ${MOVED('IS NOT')} BEGIN
    INSERT INTO post_counts (user_id, changes) VALUES (OLD.user_id, 1), (NEW.user_id, 1), (0, 1)
      ON CONFLICT (user_id) DO UPDATE SET changes = changes + 1;
  END`),
];

// Once per statement over its rows (a seed writes thousands at once).
const postgresChangeTriggers = [
  ...(
    [
      ['new', 'SELECT user_id FROM new_rows'],
      ['old', 'SELECT user_id FROM old_rows'],
    ] as const
  ).map(([name, owners]) =>
    sql.raw(`CREATE FUNCTION post_changes_${name}() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      INSERT INTO post_counts AS pc (user_id, changes)
        SELECT user_id, count(*) FROM (${owners} UNION ALL SELECT 0 FROM (${owners}) o) x
        GROUP BY user_id
        ON CONFLICT (user_id) DO UPDATE SET changes = pc.changes + excluded.changes;
      RETURN NULL;
    END $$`),
  ),
  sql`CREATE TRIGGER post_changes_insert AFTER INSERT ON posts
    REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION post_changes_new()`,
  sql`CREATE TRIGGER post_changes_delete AFTER DELETE ON posts
    REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION post_changes_old()`,
  // An update names its columns, which a trigger over a statement's rows cannot.
  sql`CREATE FUNCTION post_changes_moved() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    INSERT INTO post_counts AS pc (user_id, changes) VALUES (0, 1), (OLD.user_id, 1)
      ON CONFLICT (user_id) DO UPDATE SET changes = pc.changes + 1;
    IF NEW.user_id IS DISTINCT FROM OLD.user_id THEN
      INSERT INTO post_counts AS pc (user_id, changes) VALUES (NEW.user_id, 1)
        ON CONFLICT (user_id) DO UPDATE SET changes = pc.changes + 1;
    END IF;
    RETURN NULL;
  END $$`,
  sql.raw(`CREATE TRIGGER post_changes_update AFTER UPDATE OF ${PLACING} ON posts FOR EACH ROW
    WHEN (${MOVED('IS DISTINCT FROM')}) EXECUTE FUNCTION post_changes_moved()`),
];
