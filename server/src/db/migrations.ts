import { sql, type Kysely } from 'kysely';

import { isPostgres } from './dialect.js';

export interface Migration {
  /** Stable name; applied migrations are remembered by it. */
  name: string;
  up(db: Kysely<any>): Promise<void>;
}

// Each resource family appends its own migrations; never edit one that has shipped.
import { accountMigrations } from './migrations/accounts.js';
import { clusterMigrations } from './migrations/cluster.js';
import { groupMigrations } from './migrations/groups.js';
import { matchMigrations } from './migrations/matches.js';
import { notificationMigrations } from './migrations/notifications.js';
import { ownershipMigrations } from './migrations/ownership.js';
import { postMigrations } from './migrations/posts.js';
import { providerMigrations } from './migrations/providers.js';
import { storyMigrations } from './migrations/stories.js';

export const migrations: Migration[] = [
  ...accountMigrations,
  ...postMigrations,
  ...notificationMigrations,
  ...providerMigrations,
  ...storyMigrations,
  ...groupMigrations,
  ...matchMigrations,
  ...clusterMigrations,
  ...ownershipMigrations,
];

// Any number from our own range; instances starting together wait on it in turn.
const MIGRATION_LOCK = 7_260_431;

export async function migrate(db: Kysely<any>, list: Migration[] = migrations): Promise<void> {
  if (!isPostgres(db)) {
    await applyMigrations(db, list);
    await sql`PRAGMA optimize`.execute(db);
    return;
  }
  // Several instances may start at once on one database: the first to take the lock applies
  // what is missing, the others find it applied.
  await db.connection().execute(async (connection) => {
    await sql`SELECT pg_advisory_lock(${MIGRATION_LOCK})`.execute(connection);
    try {
      await applyMigrations(connection, list);
    } finally {
      await sql`SELECT pg_advisory_unlock(${MIGRATION_LOCK})`.execute(connection);
    }
  });
}

async function applyMigrations(db: Kysely<any>, list: Migration[]): Promise<void> {
  await db.schema
    .createTable('migrations')
    .ifNotExists()
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('applied_at', 'text', (c) => c.notNull())
    .execute();
  const applied = new Set(
    (await db.selectFrom('migrations').select('name').execute()).map((r) => r.name as string),
  );
  for (const migration of list) {
    if (applied.has(migration.name)) continue;
    await db.transaction().execute(async (trx) => {
      await migration.up(trx);
      await trx
        .insertInto('migrations')
        .values({ name: migration.name, applied_at: new Date().toISOString() })
        .execute();
    });
  }
}
