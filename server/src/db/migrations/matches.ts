import { sql, type Kysely } from 'kysely';

import type { Migration } from '../migrations.js';

// Posts without a place are stored at (0, 0); they are left out of the index.
const statements = [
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

  sql`CREATE TABLE location_matches (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, post_id)
  ) WITHOUT ROWID`,
  sql`CREATE INDEX location_matches_post ON location_matches (post_id)`,
];

export const matchMigrations: Migration[] = [
  {
    name: 'matches_0001_post_places_location_matches',
    async up(db: Kysely<any>) {
      for (const statement of statements) await statement.execute(db);
    },
  },
];
