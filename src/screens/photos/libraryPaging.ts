import type {
  LibraryEntry,
  LibraryKind,
  LibraryPage,
  PageRequest,
} from '../../platform/media-library';

// The picker's pages: 35 items each, pictures only for stories, every album.

export const PAGE_SIZE = 35;

export const pageRequest = (kind: LibraryKind, after: string): PageRequest => ({
  first: PAGE_SIZE,
  ...(after && { after }),
  assetType: kind,
  groupTypes: 'All',
});

export interface PagingState {
  photos: LibraryEntry[];
  endCursor: string;
  /** False once a page said that none follows. */
  hasNext: boolean;
}

export const firstPageState = (page: LibraryPage): PagingState => ({
  photos: page.edges,
  endCursor: page.page_info.end_cursor ?? '',
  hasNext: page.page_info.has_next_page,
});

/** A further page is appended, also when it says it is the last. */
export const withNextPage = (state: PagingState, page: LibraryPage): PagingState => ({
  photos: [...state.photos, ...page.edges],
  endCursor: page.page_info.end_cursor ?? state.endCursor,
  hasNext: page.page_info.has_next_page,
});

/** Story choice: adds the entry, or removes the one with the same image address. */
export function toggleChoice(chosen: readonly LibraryEntry[], entry: LibraryEntry): LibraryEntry[] {
  const uri = entry.node.image.uri;
  return chosen.some((other) => other.node.image.uri === uri)
    ? chosen.filter((other) => other.node.image.uri !== uri)
    : [...chosen, entry];
}

export const MAX_STORIES = 10;

export const canGoOn = (count: number, isDisabled: boolean) =>
  count >= 1 && count <= MAX_STORIES && !isDisabled;
