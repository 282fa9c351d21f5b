import { sql, type Kysely } from 'kysely';

export interface Migration {
  /** Stable name; applied migrations are remembered by it. */
  name: string;
  up(db: Kysely<any>): Promise<void>;
}

// Each resource family appends its own migrations; never edit one that has shipped.
import { accountMigrations } from './migrations/accounts.js';
import { groupMigrations } from './migrations/groups.js';
import { matchMigrations } from './migrations/matches.js';
import { notificationMigrations } from './migrations/notifications.js';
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
];

export async function migrate(db: Kysely<any>, list: Migration[] = migrations): Promise<void> {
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
  await sql`PRAGMA optimize`.execute(db);
}
