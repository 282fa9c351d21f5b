/*
 * Installs a trigger that aborts inserts into one table, so tests can exercise a failing write.
 * Each database branch returns a `drop()` that removes just what it created.
 */
import { sql } from 'kysely';

import type { DB } from '../db/database.js';
import { isPostgres } from '../db/dialect.js';

/** Makes every insert into `table` fail as a broken disk would, until `drop()`. */
export async function refuseInserts(db: DB, table: 'notifications') {
  if (isPostgres(db)) {
    await sql`CREATE FUNCTION refuse_insert() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN RAISE EXCEPTION 'disk I/O error'; END $$`.execute(db);
    await sql`CREATE TRIGGER refuse_inserts BEFORE INSERT ON ${sql.table(table)}
      FOR EACH ROW EXECUTE FUNCTION refuse_insert()`.execute(db);
    return {
      async drop() {
        await sql`DROP TRIGGER refuse_inserts ON ${sql.table(table)}`.execute(db);
        // The function goes last: PostgreSQL refuses to drop it while the trigger depends on it.
        await sql`DROP FUNCTION refuse_insert()`.execute(db);
      },
    };
  }
  // A TEMP trigger in SQLite exists only on the connection that created it.
  await sql`CREATE TEMP TRIGGER refuse_inserts BEFORE INSERT ON ${sql.table(table)}
    BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`.execute(db);
  return {
    async drop() {
      await sql`DROP TRIGGER temp.refuse_inserts`.execute(db);
    },
  };
}
