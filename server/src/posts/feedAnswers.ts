import type { Encoding } from '../web/compression.js';
import type { FeedCursor } from './feed.js';
import type { Versions } from './keptPosts.js';

// Whole feed answers, with their compressed copies, kept per viewer and page. An answer
// serves again in two ways: while the database has not changed at all since it was made
// (SQLite counts the commits of other connections, `PRAGMA data_version` on the reader, so
// a quiet spell - a feed asked for again on focus or pull-to-refresh - answers without a
// read), and, after a write elsewhere, once the page's posts have been read again and are
// what the answer was made of: the same posts at the same versions, the same people stamp,
// the same total and the same hidden users (its basis). Each answer is compressed once per
// encoding a client asked for. Bounded by size, the least recently used going first.

export interface Kept {
  /** The database's change count it was made at; NaN where none is known. */
  version: number;
  /** What it was made of (see `answerBasis`). */
  basis: string;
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
   * The answer kept under `key` if it was made of `basis`; it is then current at `version`.
   */
  same(key: string, basis: string, version: number): Kept | undefined {
    const entry = this.kept.get(key);
    if (!entry || entry.basis !== basis) return undefined;
    entry.version = version;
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
