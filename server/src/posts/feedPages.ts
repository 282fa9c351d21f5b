import type { FeedCursor } from './feed.js';

// Which posts a feed page holds, kept per viewer between requests: its ids, the feed's total
// and where it ended, with the `posts` stamp it was read at (see the posts' migrations) and
// the users it was read for. A kept page serves while the stamp is unchanged (no post came,
// went, or moved between feeds) and the viewer's network (or blocked list) is the same; the
// posts' own answers are checked apart (keptPosts.ts). Bounded by count, the least recently
// used going first.

export interface KeptPage {
  /** The users the page was read for (feedUsers), as a JSON list. */
  users: string;
  posts: number;
  ids: number[];
  total: number;
  last?: FeedCursor;
}

const MAX_PAGES = 20_000;

export class FeedPages {
  private readonly kept = new Map<string, KeptPage>();

  get(key: string, users: string): KeptPage | undefined {
    const page = this.kept.get(key);
    if (!page) return undefined;
    this.kept.delete(key);
    if (page.users !== users) return undefined;
    this.kept.set(key, page);
    return page;
  }

  set(key: string, page: KeptPage): void {
    this.kept.delete(key);
    if (this.kept.size >= MAX_PAGES) this.kept.delete(this.kept.keys().next().value as string);
    this.kept.set(key, page);
  }

  forget(key: string): void {
    this.kept.delete(key);
  }
}
