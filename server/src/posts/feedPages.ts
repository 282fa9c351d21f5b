import type { KeptIds } from './feed.js';

// Which posts a feed page holds, kept per viewer between requests: its ids and where it
// ended, with its owners' change count then and the users it was read for. A kept page is
// answered again while the count is unchanged (no post of those owners came, went, or moved
// between feeds; see feed.ts) and the viewer's network (or blocked list) is the same; the
// posts' own answers are checked apart (keptPosts.ts). Bounded by size, the least recently
// used going first.

export interface KeptPage extends KeptIds {
  /** The users the page was read for (feedUsers), as a JSON list. */
  users: string;
}

const BUDGET_CHARS = 8 * 1024 * 1024;

/** About what an entry holds, in characters. */
const sizeOf = (key: string, page: KeptPage) => key.length + page.users.length + 200;

export class FeedPages {
  private readonly kept = new Map<string, KeptPage>();
  private size = 0;

  get(key: string, users: string): KeptPage | undefined {
    const page = this.kept.get(key);
    if (!page) return undefined;
    if (page.users !== users) {
      this.forget(key);
      return undefined;
    }
    this.kept.delete(key);
    this.kept.set(key, page);
    return page;
  }

  set(key: string, page: KeptPage): void {
    this.forget(key);
    this.kept.set(key, page);
    this.size += sizeOf(key, page);
    for (const [oldest, value] of this.kept) {
      if (this.size <= BUDGET_CHARS) break;
      this.kept.delete(oldest);
      this.size -= sizeOf(oldest, value);
    }
  }

  forget(key: string): void {
    const page = this.kept.get(key);
    if (!page) return;
    this.kept.delete(key);
    this.size -= sizeOf(key, page);
  }
}
