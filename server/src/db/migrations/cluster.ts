import { sql, type Kysely } from 'kysely';

import { runSchema } from '../dialect.js';
import type { Migration } from '../migrations.js';

// What several server instances on one database share beyond the data itself: push stream
// tickets (bought from one instance, redeemed at another) and the sign-in attempt windows.
const statements = [
  sql`CREATE TABLE push_tickets (
    ticket_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL,
    expires_at BIGINT NOT NULL
  )`,
  sql`CREATE INDEX push_tickets_user ON push_tickets (user_id, expires_at)`,
  sql`CREATE TABLE attempt_windows (
    key TEXT PRIMARY KEY,
    started_at BIGINT NOT NULL,
    count INTEGER NOT NULL
  )`,
];

export const clusterMigrations: Migration[] = [
  {
    name: 'cluster_0001_tickets_attempts',
    async up(db: Kysely<any>) {
      await runSchema(db, statements);
    },
  },
  {
    // Attempt windows are now kept under the scope of the limiter that counts them, and each
    // limiter sweeps only its own; windows from before have no scope, and nothing would sweep
    // them. They last a minute at most, so they are simply dropped.
    name: 'cluster_0002_scoped_attempt_windows',
    async up(db: Kysely<any>) {
      await sql`DELETE FROM attempt_windows`.execute(db);
    },
  },
];
