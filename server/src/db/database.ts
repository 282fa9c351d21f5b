import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';

import { usePoolFor } from '../posts/reader.js';
import { setDialect, type DialectName } from './dialect.js';
import { migrate } from './migrations.js';
import type { Database } from './schema.js';

export type DB = Kysely<Database>;

export interface DatabaseSettings {
  /** Where the embedded SQLite database lives when there is no `databaseUrl`. */
  dataDir: string;
  /** `postgres://…`: PostgreSQL instead of the embedded database. */
  databaseUrl?: string;
  /** PostgreSQL schema to work in (created when missing); the server's default otherwise. */
  databaseSchema?: string;
}

export interface OpenedDatabase {
  db: DB;
  dialect: DialectName;
  /** The PostgreSQL pool behind `db` (absent on SQLite). */
  pool?: pg.Pool;
  /** The SQLite handle behind `db` (absent on PostgreSQL). */
  sqlite?: SQLite.Database;
  /** Settings a further PostgreSQL connection (the push listener) opens with. */
  connection?: pg.ClientConfig;
  /** The PostgreSQL schema in use, when one was set. */
  schema?: string;
  close(): Promise<void>;
}

// Counts and sums arrive as 64-bit integers and numerics, which pg hands over as text; every
// value of ours fits a JavaScript number.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (value) => Number(value));

export const isPostgresUrl = (url: string | undefined): url is string =>
  !!url && /^postgres(ql)?:\/\//i.test(url);

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

async function openPostgres(settings: DatabaseSettings): Promise<OpenedDatabase> {
  const schema = settings.databaseSchema;
  if (schema !== undefined && !SCHEMA_NAME.test(schema)) {
    throw new Error('DATABASE_SCHEMA must be a plain lower-case name');
  }
  const connection: pg.ClientConfig = {
    connectionString: settings.databaseUrl,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  };
  if (schema) {
    const client = new pg.Client({ connectionString: settings.databaseUrl });
    await client.connect();
    try {
      await client.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    } catch (error) {
      // Two instances creating it at once: one wins, and the schema is there for both.
      if ((error as { code?: string }).code !== '23505') throw error;
    } finally {
      await client.end();
    }
  }
  const pool = new pg.Pool({ ...connection, max: 10 });
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  setDialect(db, 'postgres');
  usePoolFor(db, pool);
  await migrate(db);
  return { db, dialect: 'postgres', pool, connection, schema, close: () => db.destroy() };
}

async function openSqlite(dataDir: string): Promise<OpenedDatabase> {
  mkdirSync(dataDir, { recursive: true });
  const sqlite = new SQLite(join(dataDir, 'roamstead.sqlite'));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  setDialect(db, 'sqlite');
  await migrate(db);
  return {
    db,
    dialect: 'sqlite',
    sqlite,
    async close() {
      await db.destroy();
      if (sqlite.open) sqlite.close();
    },
  };
}

/**
 * Opens the database with migrations applied: PostgreSQL when `databaseUrl` is a
 * `postgres://` address, else (creating it if needed) the SQLite file in `dataDir`, in WAL mode.
 */
export async function openDatabase(settings: DatabaseSettings): Promise<OpenedDatabase> {
  if (settings.databaseUrl && !isPostgresUrl(settings.databaseUrl)) {
    throw new Error('DATABASE_URL must be a postgres:// address (leave it unset for SQLite)');
  }
  return settings.databaseUrl ? openPostgres(settings) : openSqlite(settings.dataDir);
}

/** Drops a PostgreSQL schema with everything in it (tests use one schema each). */
export async function dropSchema(databaseUrl: string, schema: string): Promise<void> {
  if (!SCHEMA_NAME.test(schema)) throw new Error('not a schema name');
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
  } finally {
    await client.end();
  }
}

export function now(): string {
  return new Date().toISOString();
}
