import SQLite from 'better-sqlite3';
import { sql } from 'kysely';

import type { DB } from '../db/database.js';

// Post answers and feed pages are read through one read-only connection whose statements are
// prepared once. Their SQL builds whole answers (see answers.ts); preparing such a statement
// anew for every request would cost more than running it. Writes stay on the main connection;
// each read here starts after the writes before it have committed, so it sees them.

export class Reader {
  private readonly statements = new Map<string, SQLite.Statement>();

  constructor(private readonly sqlite: SQLite.Database) {}

  private prepared(text: string): SQLite.Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.sqlite.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  all<T>(text: string, params: Record<string, unknown> | unknown[] = []): T[] {
    return this.prepared(text).all(params) as T[];
  }

  get<T>(text: string, params: Record<string, unknown> | unknown[] = []): T | undefined {
    return this.prepared(text).get(params) as T | undefined;
  }

  close(): void {
    if (this.sqlite.open) this.sqlite.close();
  }
}

async function openReader(db: DB): Promise<Reader> {
  const { rows } = await sql<{ name: string; file: string }>`PRAGMA database_list`.execute(db);
  const file = rows.find((row) => row.name === 'main')?.file;
  if (!file) throw new Error('the database has no file to read from');
  const sqlite = new SQLite(file, { readonly: true, fileMustExist: true });
  sqlite.pragma('busy_timeout = 5000');
  return new Reader(sqlite);
}

const readers = new WeakMap<DB, Promise<Reader>>();

/** The reader of this database, opened on first use. */
export function readerFor(db: DB): Promise<Reader> {
  let reader = readers.get(db);
  if (!reader) {
    reader = openReader(db);
    readers.set(db, reader);
  }
  return reader;
}

export async function closeReaderOf(db: DB): Promise<void> {
  const reader = readers.get(db);
  readers.delete(db);
  if (reader) (await reader).close();
}
