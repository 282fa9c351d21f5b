import type { FeedCursor, FeedMode } from './feed.js';

// Where each viewer's last feed page ended, per mode: the app pages a feed one page after
// the other, so page N + 1 usually continues page N. A page asked for without its
// predecessor (a jump, a reload of the same page, a page after the memory let go of it) is
// counted from the top instead.
//
// With several instances, only the instance that served a viewer's last page may continue
// from it: a read through an instance that holds nothing of that viewer's feed makes every
// other instance let go (`forget`), so an instance that still holds it was the last to
// serve it and need tell no one. A read that overlapped such a word keeps nothing
// (`remember` with the `Hold` taken when it began), so two instances never both hold it.

interface Remembered {
  page: number;
  /** Where that page ended; absent when it was empty. */
  cursor?: FeedCursor;
  at: number;
}

/** What an instance held of a viewer's feed when a read began. */
export interface Hold {
  /** Whether this instance held that viewer's last page (no other instance holds it). */
  held: boolean;
  /** The count of words to let go heard before the read began. */
  heard: number;
}

const LIFETIME_MS = 30 * 60 * 1000;
const MAX_REMEMBERED = 20_000;
/** How long a word to let go is kept for the reads it overlapped (far longer than a read). */
const FORGOTTEN_MS = 60 * 1000;

export class FeedCursors {
  private readonly pages = new Map<string, Remembered>();
  private heard = 0;
  /** The count at which each viewer's feed was last let go, oldest first. */
  private readonly forgotten = new Map<string, { heard: number; at: number }>();
  /** The count of the newest word let go of since (reads that began before it keep nothing). */
  private dropped = 0;

  constructor(private readonly clock: () => number = Date.now) {}

  /** Where page `page` starts for this viewer, when it continues the page asked for before. */
  continuing(viewerId: number, mode: FeedMode, page: number): FeedCursor | undefined {
    if (page <= 1) return undefined;
    const key = `${viewerId}:${mode}`;
    const known = this.pages.get(key);
    if (!known || this.clock() - known.at > LIFETIME_MS) return undefined;
    return known.page === page - 1 ? known.cursor : undefined;
  }

  /** What this instance holds of a viewer's feed now, for the read beginning. */
  hold(viewerId: number, mode: FeedMode): Hold {
    return { held: this.pages.has(`${viewerId}:${mode}`), heard: this.heard };
  }

  /** Lets go of a viewer's page (it was read through another instance). */
  forget(viewerId: number, mode: FeedMode): void {
    const key = `${viewerId}:${mode}`;
    const at = this.clock();
    this.pages.delete(key);
    this.heard += 1;
    this.forgotten.delete(key);
    this.forgotten.set(key, { heard: this.heard, at });
    for (const [old, word] of this.forgotten) {
      if (at - word.at <= FORGOTTEN_MS && this.forgotten.size <= MAX_REMEMBERED) break;
      this.forgotten.delete(old);
      this.dropped = word.heard;
    }
  }

  /** Lets go of every viewer's page, and of what the reads under way would remember. */
  forgetAll(): void {
    this.pages.clear();
    this.forgotten.clear();
    this.heard += 1;
    this.dropped = this.heard;
  }

  /**
   * Remembers where page `page` ended, unless the viewer's feed was let go of since `since`
   * (the read began). An empty page past the end ends where its predecessor did (`start`),
   * so the page after it stays empty too.
   */
  remember(
    viewerId: number,
    mode: FeedMode,
    page: number,
    since: Hold,
    end?: FeedCursor,
    start?: FeedCursor,
  ) {
    const key = `${viewerId}:${mode}`;
    this.pages.delete(key);
    const letGo = this.forgotten.get(key)?.heard ?? 0;
    if (this.dropped > since.heard || letGo > since.heard) return;
    if (this.pages.size >= MAX_REMEMBERED)
      this.pages.delete(this.pages.keys().next().value as string);
    this.pages.set(key, { page, cursor: end ?? start, at: this.clock() });
  }
}
