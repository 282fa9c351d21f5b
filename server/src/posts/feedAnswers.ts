import type { Encoding } from '../web/compression.js';
import type { FeedCursor } from './feed.js';
import type { Versions } from './keptPosts.js';
import type { Reader } from './reader.js';

// Whole feed answers, with their compressed copies, kept per viewer and page. An answer
// serves again in two ways: while the database has not changed at all since it was made
// (SQLite counts the commits of other connections, `PRAGMA data_version` on the reader, so
// a quiet spell - a feed asked for again on focus or pull-to-refresh - answers without a
// read), and, after a write elsewhere, once the page's posts have been read again and are
// what the answer was made of: the same posts at the same versions, the same people stamp,
// the same total and the same hidden users (its basis). On SQLite the answers stamp (kept by
// triggers over everything answers are made of) spares those reads: an answer made for the
// same users, hidden users and address at the stamp of now is current. Each answer is compressed once per
// encoding a client asked for. Bounded by size, the least recently used going first.

export interface Kept {
  /** The database's change count it was made at; NaN where none is known. */
  version: number;
  /** What it was made of (see `answerBasis`). */
  basis: string;
  /** The answers stamp read before it was made or last confirmed; NaN where none is known. */
  stamp: number;
  /** Whom it was made for (see `answerViewer`). */
  viewer: string;
  body: string;
  last?: FeedCursor;
  /** The body compressed, by encoding, once some client asked for it so. */
  encoded?: Partial<Record<Encoding, Buffer>>;
}

const sizeOf = (entry: Kept) =>
  entry.body.length + (entry.encoded?.br?.length ?? 0) + (entry.encoded?.gzip?.length ?? 0);

const BUDGET_CHARS = 8 * 1024 * 1024;

export class FeedAnswers {
  private readonly kept = new Map<string, Kept>();
  private size = 0;

  /** The answer kept under `key` if the database is unchanged since it was made. */
  get(key: string, version: number): Kept | undefined {
    const entry = this.kept.get(key);
    return entry && entry.version === version ? this.used(key, entry) : undefined;
  }

  /**
   * The answer kept under `key` if it was made for `viewer` and nothing it is made of changed
   * since `stamp`; it is then current at `version`.
   */
  unchanged(key: string, stamp: number, viewer: string, version: number): Kept | undefined {
    const entry = this.kept.get(key);
    if (!entry || entry.stamp !== stamp || entry.viewer !== viewer) return undefined;
    entry.version = version;
    return this.used(key, entry);
  }

  /**
   * The answer kept under `key` if it was made of `basis`; it is then current at `version`
   * and at `stamp`, read before `basis` was.
   */
  same(
    key: string,
    basis: string,
    version: number,
    stamp: number,
    viewer: string,
  ): Kept | undefined {
    const entry = this.kept.get(key);
    if (!entry || entry.basis !== basis) return undefined;
    entry.version = version;
    entry.stamp = stamp;
    entry.viewer = viewer;
    return this.used(key, entry);
  }

  private used(key: string, entry: Kept): Kept {
    this.kept.delete(key);
    this.kept.set(key, entry);
    return entry;
  }

  set(key: string, entry: Kept): void {
    const old = this.kept.get(key);
    if (old) this.size -= sizeOf(old);
    this.kept.delete(key);
    this.kept.set(key, entry);
    this.size += sizeOf(entry);
    this.trim();
  }

  /** Keeps `bytes`, the body of the entry kept under `key` in `encoding`, with it. */
  keepEncoded(key: string, entry: Kept, encoding: Encoding, bytes: Buffer): void {
    if (this.kept.get(key) !== entry) return;
    this.size -= sizeOf(entry);
    entry.encoded = { ...entry.encoded, [encoding]: bytes };
    this.size += sizeOf(entry);
    this.trim();
  }

  private trim(): void {
    for (const [oldest, value] of this.kept) {
      if (this.size <= BUDGET_CHARS) break;
      this.kept.delete(oldest);
      this.size -= sizeOf(value);
    }
  }
}

/**
 * What a feed answer is made of besides its page number: its posts with their versions, the
 * people stamp, the total, the users hidden from the viewer and the public address.
 */
export function answerBasis(
  ids: number[],
  versions: Versions,
  total: number,
  hidden: ReadonlySet<number>,
  url: string,
): string {
  const posts = ids.map((id) => `${id}.${versions.versions.get(id)}`).join(',');
  return `${posts}|${versions.people}|${total}|${[...hidden].sort((a, b) => a - b).join(',')}|${url}`;
}

/** Whom a feed answer is made for: the users its page was read for, the hidden ones, the address. */
export const answerViewer = (users: string, hidden: ReadonlySet<number>, url: string) =>
  `${users}|${[...hidden].sort((a, b) => a - b).join(',')}|${url}`;

const ANSWERS_STAMP = `SELECT n FROM change_stamps WHERE name = 'answers'`;

/**
 * The answers stamp of now (SQLite; NaN on PostgreSQL, which keeps none, or before the stamp
 * exists).
 */
export async function answersStamp(reader: Reader): Promise<number> {
  if (reader.dialect !== 'sqlite') return NaN;
  const row = await reader.get<{ n: number }>(ANSWERS_STAMP);
  return row?.n ?? NaN;
}
