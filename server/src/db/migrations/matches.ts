import { sql, type Kysely } from 'kysely';

import { isPostgres, runSchema } from '../dialect.js';
import type { Migration } from '../migrations.js';

// Posts without a place are stored at (0, 0); they are left out of the index.
const sqlitePlaces = [
  sql`CREATE VIRTUAL TABLE post_places USING rtree (id, min_lat, max_lat, min_lng, max_lng)`,
  sql`INSERT INTO post_places (id, min_lat, max_lat, min_lng, max_lng)
    SELECT id, latitude, latitude, longitude, longitude FROM posts
    WHERE NOT (latitude = 0 AND longitude = 0)`,
  sql`CREATE TRIGGER post_places_insert AFTER INSERT ON posts
    WHEN NOT (NEW.latitude = 0 AND NEW.longitude = 0)
    BEGIN
      INSERT INTO post_places (id, min_lat, max_lat, min_lng, max_lng)
      VALUES (NEW.id, NEW.latitude, NEW.latitude, NEW.longitude, NEW.longitude);
    END`,
  sql`CREATE TRIGGER post_places_move AFTER UPDATE OF latitude, longitude ON posts
    BEGIN
      DELETE FROM post_places WHERE id = OLD.id;
      INSERT INTO post_places (id, min_lat, max_lat, min_lng, max_lng)
      SELECT NEW.id, NEW.latitude, NEW.latitude, NEW.longitude, NEW.longitude
      WHERE NOT (NEW.latitude = 0 AND NEW.longitude = 0);
    END`,
  sql`CREATE TRIGGER post_places_delete AFTER DELETE ON posts
    BEGIN
      DELETE FROM post_places WHERE id = OLD.id;
    END`,
];

// PostgreSQL: a plain table of boxes with a GiST index over them answers the same overlap
// query; rows follow the posts through a trigger and go with them through the foreign key.
const postgresPlaces = [
  sql`CREATE TABLE post_places (
    id INTEGER PRIMARY KEY REFERENCES posts (id) ON DELETE CASCADE,
    min_lat DOUBLE PRECISION NOT NULL,
    max_lat DOUBLE PRECISION NOT NULL,
    min_lng DOUBLE PRECISION NOT NULL,
    max_lng DOUBLE PRECISION NOT NULL
  )`,
  sql`CREATE INDEX post_places_box ON post_places
    USING gist (box(point(min_lng, min_lat), point(max_lng, max_lat)))`,
  sql`INSERT INTO post_places (id, min_lat, max_lat, min_lng, max_lng)
    SELECT id, latitude, latitude, longitude, longitude FROM posts
    WHERE NOT (latitude = 0 AND longitude = 0)`,
  sql`CREATE FUNCTION post_places_change() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    DELETE FROM post_places WHERE id = NEW.id;
    IF NOT (NEW.latitude = 0 AND NEW.longitude = 0) THEN
      INSERT INTO post_places (id, min_lat, max_lat, min_lng, max_lng)
      VALUES (NEW.id, NEW.latitude, NEW.latitude, NEW.longitude, NEW.longitude);
    END IF;
    RETURN NULL;
  END $$`,
  sql`CREATE TRIGGER post_places_insert AFTER INSERT ON posts
    FOR EACH ROW EXECUTE FUNCTION post_places_change()`,
  sql`CREATE TRIGGER post_places_move AFTER UPDATE OF latitude, longitude ON posts
    FOR EACH ROW EXECUTE FUNCTION post_places_change()`,
];

/**
 * The primary key refuses a second row for the same user and post. It starts with user_id, so the
 * separate index on post_id is what keeps the cascade from a deleted post from scanning the table.
 */
const statements = [
  sql`CREATE TABLE location_matches (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, post_id)
  ) WITHOUT ROWID`,
  sql`CREATE INDEX location_matches_post ON location_matches (post_id)`,
];

// Where a report found more posts near enough than it told of: every post there up to the
// newest post then counts as told, without a row for each.
const toldAreas = [
  sql`CREATE TABLE told_areas (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    meters REAL NOT NULL,
    last_post_id INTEGER NOT NULL,
    created_at TEXT NOT NULL
  )`,
  // Holds every column the search compares, so that it never reads the table.
  sql`CREATE INDEX told_areas_place
    ON told_areas (user_id, latitude, longitude, meters, last_post_id, created_at)`,
];

export const matchMigrations: Migration[] = [
  {
    name: 'matches_0001_post_places_location_matches',
    async up(db: Kysely<any>) {
      // Either list copies existing posts before creating its triggers, which see only later
      // changes. A place is left out only when both coordinates are 0: a post at (0, 16.4) is
      // indexed, and one moved from (48.2, 16.4) to (0, 0) loses its row. The R*Tree stores 32-bit
      // floats rounded outwards, so a box there can be slightly larger than its point, and exact
      // distances need the coordinates in posts.
      await runSchema(db, isPostgres(db) ? postgresPlaces : sqlitePlaces);
      // The same list for both databases; it depends on users and posts, not on post_places.
      await runSchema(db, statements);
    },
  },
  {
    name: 'matches_0002_told_areas',
    async up(db: Kysely<any>) {
      await runSchema(db, toldAreas);
    },
  },
];
