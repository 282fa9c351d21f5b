// The rules every paged list follows (the feed, a group's shares, the notification list).
// Items published between two page requests shift the pages on the server, so a page may
// repeat items already shown; and a page whose request failed is asked for again, never
// skipped.

export interface WithId {
  id: number;
}

export interface PagingState {
  /** The last page whose items are in the list; 1 after a full load. */
  page: number;
  /** The number of pages the server reported. */
  lastPage: number;
  /** The page whose request is running, or null. */
  pending: number | null;
}

export const firstPaging: PagingState = { page: 1, lastPage: 1, pending: null };

/** The list followed by the page's items whose `id` is not in it yet (nor twice in the page). */
export function appendNew<T extends WithId>(shown: readonly T[], page: readonly T[]): T[] {
  const seen = new Set(shown.map((item) => item.id));
  const added: T[] = [];
  for (const item of page) {
    if (seen.has(item.id)) continue;
    seen.add(item.id);
    added.push(item);
  }
  return added.length === 0 ? (shown as T[]) : [...shown, ...added];
}

/**
 * The page to ask for now that the end of the list is in reach: the one after the last page
 * that arrived (so a failed page is asked again), or null while one is running or none is left.
 */
export function pageToRequest(state: PagingState): number | null {
  if (state.pending !== null) return null;
  return state.page < state.lastPage ? state.page + 1 : null;
}

export const requested = (state: PagingState, page: number): PagingState => ({
  ...state,
  pending: page,
});

/** A page arrived: it becomes the last page in the list; the server may report a new total. */
export function arrived(state: PagingState, page: number, lastPage?: number): PagingState {
  return {
    page: Math.max(state.page, page),
    lastPage: typeof lastPage === 'number' && lastPage > 0 ? lastPage : state.lastPage,
    pending: null,
  };
}

/** A page failed: nothing moves, so the same page is asked for the next time. */
export const failed = (state: PagingState): PagingState => ({ ...state, pending: null });

/** After a full load of page 1 (or a failed one: `lastPage` 1 ends the paging). */
export const restarted = (lastPage: number): PagingState => ({
  page: 1,
  lastPage: lastPage > 0 ? lastPage : 1,
  pending: null,
});
