import { randomBytes } from 'node:crypto';

import { sql } from 'kysely';

import type { ServerConfig } from '../src/config.js';
import { dropSchema, type DB } from '../src/db/database.js';
import { isPostgres } from '../src/db/dialect.js';

// Benchmarks run on SQLite, and on PostgreSQL as well when DATABASE_URL is set (as
// `npm run bench:postgres` does with a throwaway cluster), each run in a schema of its own.

export type BenchDatabase = 'SQLite' | 'PostgreSQL';

export const benchDatabases = (): BenchDatabase[] => {
  const all: BenchDatabase[] = process.env.DATABASE_URL ? ['SQLite', 'PostgreSQL'] : ['SQLite'];
  // BENCH_DATABASES=PostgreSQL (or SQLite) runs only that one.
  const only = process.env.BENCH_DATABASES?.split(',');
  return only ? all.filter((kind) => only.includes(kind)) : all;
};

export function databaseFor(kind: BenchDatabase): {
  settings: Partial<ServerConfig>;
  drop(): Promise<void>;
} {
  const url = process.env.DATABASE_URL;
  if (kind === 'SQLite' || !url) {
    return { settings: { databaseUrl: undefined }, drop: async () => undefined };
  }
  const schema = `bench_${randomBytes(6).toString('hex')}`;
  return {
    settings: { databaseUrl: url, databaseSchema: schema },
    drop: () => dropSchema(url, schema),
  };
}

/**
 * After seeding: statistics for the planner, and on PostgreSQL the visibility map that
 * index-only scans need (what autovacuum keeps up on a live database).
 */
export async function settle(db: DB): Promise<void> {
  await (isPostgres(db) ? sql`VACUUM ANALYZE` : sql`ANALYZE`).execute(db);
}
