import type { FeedCursor, FeedMode } from './feed.js';

// Where each viewer's last feed page ended, per mode: the app pages a feed one page after
// the other, so page N + 1 usually continues page N. A page asked for without its
// predecessor (a jump, a reload of the same page, a page after the memory let go of it) is
// counted from the top instead.

interface Remembered {
  page: number;
  /** Where that page ended; absent when it was empty. */
  cursor?: FeedCursor;
  at: number;
}

const LIFETIME_MS = 30 * 60 * 1000;
const MAX_REMEMBERED = 20_000;

export class FeedCursors {
  private readonly pages = new Map<string, Remembered>();

  constructor(private readonly clock: () => number = Date.now) {}

  /** Where page `page` starts for this viewer, when it continues the page asked for before. */
  continuing(viewerId: number, mode: FeedMode, page: number): FeedCursor | undefined {
    if (page <= 1) return undefined;
    const key = `${viewerId}:${mode}`;
    const known = this.pages.get(key);
    if (!known || this.clock() - known.at > LIFETIME_MS) return undefined;
    return known.page === page - 1 ? known.cursor : undefined;
  }

  /** Lets go of a viewer's page (it was read through another instance). */
  forget(viewerId: number, mode: FeedMode): void {
    this.pages.delete(`${viewerId}:${mode}`);
  }

  /**
   * Remembers where page `page` ended. An empty page past the end ends where its predecessor
   * did (`start`), so the page after it stays empty too.
   */
  remember(viewerId: number, mode: FeedMode, page: number, end?: FeedCursor, start?: FeedCursor) {
    const key = `${viewerId}:${mode}`;
    this.pages.delete(key);
    if (this.pages.size >= MAX_REMEMBERED)
      this.pages.delete(this.pages.keys().next().value as string);
    this.pages.set(key, { page, cursor: end ?? start, at: this.clock() });
  }
}
