import type { FeedCursor } from './feed.js';

// Whole feed answers, kept while the database has not changed since they were made: SQLite
// counts the commits of other connections (`PRAGMA data_version` on the reader), so an
// answer made at one count is exactly what the same request would make again at that count.
// Any write anywhere lets every kept answer go (the kept pages and posts beneath, checked per
// request, stay while current); a quiet spell (a feed asked for again on focus or
// pull-to-refresh, a second look at a page) answers from memory. Bounded by size.

interface Kept {
  version: number;
  body: string;
  last?: FeedCursor;
}

const BUDGET_CHARS = 8 * 1024 * 1024;

export class FeedAnswers {
  private readonly kept = new Map<string, Kept>();
  private size = 0;

  get(key: string, version: number): Kept | undefined {
    const entry = this.kept.get(key);
    if (!entry) return undefined;
    this.kept.delete(key);
    if (entry.version !== version) {
      this.size -= entry.body.length;
      return undefined;
    }
    this.kept.set(key, entry);
    return entry;
  }

  set(key: string, entry: Kept): void {
    const old = this.kept.get(key);
    if (old) this.size -= old.body.length;
    this.kept.delete(key);
    this.kept.set(key, entry);
    this.size += entry.body.length;
    for (const [oldest, value] of this.kept) {
      if (this.size <= BUDGET_CHARS) break;
      this.kept.delete(oldest);
      this.size -= value.body.length;
    }
  }
}
