import { createHash } from 'node:crypto';

import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import type pg from 'pg';

import type { DB } from '../db/database.js';
import { dialectOf, textFor, type DialectName, type DialectText } from '../db/dialect.js';

// Post answers and feed pages are read through statements prepared once. Their SQL builds
// whole answers (see answers.ts); preparing such a statement anew for every request would cost
// more than running it. On SQLite that is a read-only connection of its own: writes stay on
// the main connection, and each read here starts after the writes before it have committed,
// so it sees them. On PostgreSQL it is the pool, with statements prepared per connection.
//
// Texts bind values by name ($url, $ids, …) from an object, or by position from a list (texts
// compiled by Kysely for this database).

export interface Reader {
  readonly dialect: DialectName;
  all<T>(text: DialectText, params?: Record<string, unknown> | unknown[]): Promise<T[]>;
  get<T>(text: DialectText, params?: Record<string, unknown> | unknown[]): Promise<T | undefined>;
  /**
   * A count that moves on whenever the database changed since it was last asked, or undefined
   * where the database cannot say so cheaply (PostgreSQL).
   */
  dataVersion(): number | undefined;
  close(): void;
}

class SqliteReader implements Reader {
  readonly dialect = 'sqlite';
  private readonly statements = new Map<string, SQLite.Statement>();

  constructor(private readonly sqlite: SQLite.Database) {}

  private prepared(text: DialectText): SQLite.Statement {
    const source = textFor(text, 'sqlite');
    let statement = this.statements.get(source);
    if (!statement) {
      statement = this.sqlite.prepare(source);
      this.statements.set(source, statement);
    }
    return statement;
  }

  async all<T>(text: DialectText, params: Record<string, unknown> | unknown[] = []) {
    return this.prepared(text).all(params) as T[];
  }

  async get<T>(text: DialectText, params: Record<string, unknown> | unknown[] = []) {
    return this.prepared(text).get(params) as T | undefined;
  }

  private dataVersionStatement?: SQLite.Statement;

  /** SQLite counts the commits of other connections (the writer's) on this one. */
  dataVersion(): number {
    // Prepared once: it is asked on every feed request.
    this.dataVersionStatement ??= this.sqlite.prepare('PRAGMA data_version').pluck();
    return this.dataVersionStatement.get() as number;
  }

  close(): void {
    if (this.sqlite.open) this.sqlite.close();
  }
}

/**
 * A read written for SQLite in PostgreSQL's words, for the plain page reads that differ only
 * in index hints and in reading a bound JSON list of ids.
 */
export const postgresReadText = (text: string) =>
  text
    .replace(/\s+INDEXED BY \w+/g, '')
    .replace(/\+(\w+) IN/g, '$1 IN')
    .replace(
      /SELECT value FROM json_each\((\$\w+)\)/g,
      'SELECT value::int FROM json_array_elements_text($1::json)',
    );

/** Types PostgreSQL cannot infer for bound names. */
const NAMED_TYPES: Record<string, string> = { url: 'text' };

interface PositionalText {
  name: string;
  text: string;
  names: string[];
}

class PostgresReader implements Reader {
  readonly dialect = 'postgres';
  private readonly texts = new Map<string, PositionalText>();

  constructor(private readonly pool: pg.Pool) {}

  /** The text with $name turned into $1, $2, … (typed where PostgreSQL cannot tell). */
  private positional(source: string): PositionalText {
    let known = this.texts.get(source);
    if (!known) {
      const names: string[] = [];
      const text = source.replace(/\$([A-Za-z_]+)/g, (_whole, name: string) => {
        let index = names.indexOf(name);
        if (index < 0) index = names.push(name) - 1;
        const type = NAMED_TYPES[name];
        return type ? `$${index + 1}::${type}` : `$${index + 1}`;
      });
      const name = `r_${createHash('sha1').update(text).digest('hex').slice(0, 20)}`;
      known = { name, text, names };
      this.texts.set(source, known);
    }
    return known;
  }

  async all<T>(text: DialectText, params: Record<string, unknown> | unknown[] = []) {
    const {
      name,
      text: positional,
      names,
    } = this.positional(typeof text === 'string' ? postgresReadText(text) : text.postgres);
    const values = Array.isArray(params) ? params : names.map((key) => params[key]);
    const result = await this.pool.query({ name, text: positional, values });
    return result.rows as T[];
  }

  async get<T>(text: DialectText, params: Record<string, unknown> | unknown[] = []) {
    return (await this.all<T>(text, params))[0];
  }

  dataVersion(): undefined {
    return undefined;
  }

  close(): void {
    // The pool closes with the database.
  }
}

async function openSqliteReader(db: DB): Promise<Reader> {
  const { rows } = await sql<{ name: string; file: string }>`PRAGMA database_list`.execute(db);
  const file = rows.find((row) => row.name === 'main')?.file;
  if (!file) throw new Error('the database has no file to read from');
  const sqlite = new SQLite(file, { readonly: true, fileMustExist: true });
  sqlite.pragma('busy_timeout = 5000');
  // Reads page through the whole database (a feed paged to its end); a larger page cache and
  // memory-mapped reads keep a deep page about as cheap as a hot first page.
  sqlite.pragma('cache_size = -65536');
  sqlite.pragma('mmap_size = 268435456');
  return new SqliteReader(sqlite);
}

const readers = new WeakMap<DB, Promise<Reader>>();
const pools = new WeakMap<DB, pg.Pool>();

/** Tells the reader of a PostgreSQL database which pool to read through. */
export function usePoolFor(db: DB, pool: pg.Pool): void {
  pools.set(db, pool);
}

/** The reader of this database, opened on first use. */
export function readerFor(db: DB): Promise<Reader> {
  let reader = readers.get(db);
  if (!reader) {
    const pool = pools.get(db);
    if (dialectOf(db) === 'postgres' && !pool) throw new Error('no pool to read through');
    reader = pool ? Promise.resolve(new PostgresReader(pool)) : openSqliteReader(db);
    readers.set(db, reader);
  }
  return reader;
}

/** A handle made from `db` (`withPlugin`) reads through the reader of `db`. */
export function shareReader(derived: DB, db: DB): void {
  readers.set(derived, readerFor(db));
}

export async function closeReaderOf(db: DB): Promise<void> {
  const reader = readers.get(db);
  readers.delete(db);
  if (reader) (await reader).close();
}
