import { useCallback, useRef, useState } from 'react';

import {
  appendNew,
  arrived,
  failed,
  firstPaging,
  pageToRequest,
  requested,
  restarted,
  type PagingState,
  type WithId,
} from './pagedList';
import { useLatest } from './useLatest';

export interface LoadedPage<T> {
  items: T[];
  /** The page count the server reported with this page, when it did. */
  lastPage?: number;
}

export interface PagedListOptions<T extends WithId> {
  /** Asks the server for one page (2 and later; page 1 comes with the list's full load). */
  loadPage: (page: number) => Promise<LoadedPage<T>>;
  /** The list as shown now (a store slice or the screen's own state). */
  items: readonly T[];
  /** Replaces the list with the given one. */
  setItems: (items: T[]) => void;
}

export interface PagedList {
  paging: PagingState;
  /** The end of the list came into reach: ask the next page when one is due. */
  endReached: () => void;
  /**
   * A full load put page 1 into the list: paging starts over with the reported page count
   * (1 after a failed load, which ends paging until the next one). A page still on its way is
   * dropped when it arrives.
   */
  restart: (lastPage: number) => void;
}

/** Paging for a list kept elsewhere: appends only new ids and asks a failed page again. */
export function usePagedList<T extends WithId>(options: PagedListOptions<T>): PagedList {
  const latest = useLatest(options);

  const [paging, setPaging] = useState<PagingState>(firstPaging);
  const state = useRef<PagingState>(firstPaging);
  // Bumped by each restart, so that a page asked for before it is not appended after it.
  const generation = useRef(0);

  const move = useCallback((next: PagingState) => {
    state.current = next;
    setPaging(next);
  }, []);

  const endReached = useCallback(() => {
    const page = pageToRequest(state.current);
    if (page === null) return;
    move(requested(state.current, page));
    const asked = generation.current;
    latest.current.loadPage(page).then(
      ({ items, lastPage }) => {
        if (asked !== generation.current) return;
        const { items: shown, setItems } = latest.current;
        setItems(appendNew(shown, items));
        move(arrived(state.current, page, lastPage));
      },
      () => {
        if (asked !== generation.current) return;
        move(failed(state.current));
      },
    );
  }, [move, latest]);

  const restart = useCallback(
    (lastPage: number) => {
      generation.current += 1;
      move(restarted(lastPage));
    },
    [move],
  );

  return { paging, endReached, restart };
}
