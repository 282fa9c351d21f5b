/*
 * Creates the table that ties a provider's subject to an account: the key on provider and subject
 * gives each identity one user, while one user may hold several, and deleting the user removes
 * them.
 */
import { sql, type Kysely } from 'kysely';

import { isPostgres, runSchema } from '../dialect.js';
import type { Migration } from '../migrations.js';

export const providerMigrations: Migration[] = [
  {
    name: 'providers_0001_identities',
    async up(db: Kysely<any>) {
      await runSchema(db, [
        sql`CREATE TABLE provider_identities (
        provider TEXT NOT NULL CHECK (provider IN ('google', 'apple', 'facebook')),
        subject TEXT NOT NULL,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        PRIMARY KEY (provider, subject)
      ) WITHOUT ROWID`,
        sql`CREATE INDEX provider_identities_user ON provider_identities (user_id)`,
      ]);
    },
  },
];
