import { sql, type Kysely } from 'kysely';

import { runSchema } from '../dialect.js';
import type { Migration } from '../migrations.js';

export const ownershipMigrations: Migration[] = [
  {
    // The account data downloads being made, one per account across every instance; a run
    // whose instance stopped without ending it is taken over once its beat is old.
    name: 'ownership_0001_export_runs',
    async up(db: Kysely<any>) {
      await runSchema(db, [
        sql`CREATE TABLE export_runs (
          user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
          run_id TEXT NOT NULL,
          beat_at BIGINT NOT NULL
        )`,
      ]);
    },
  },
];
