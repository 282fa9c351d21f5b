import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';

import { migrate } from './migrations.js';
import type { Database } from './schema.js';

export type DB = Kysely<Database>;

/** Opens (creating if needed) the database in `dataDir`, in WAL mode, with migrations applied. */
export async function openDatabase(dataDir: string): Promise<{ db: DB; sqlite: SQLite.Database }> {
  mkdirSync(dataDir, { recursive: true });
  const sqlite = new SQLite(join(dataDir, 'roamstead.sqlite'));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  await migrate(db);
  return { db, sqlite };
}

export function now(): string {
  return new Date().toISOString();
}
