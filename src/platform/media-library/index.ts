import type { MediaLibrary } from './types';

export type {
  ChosenFiles,
  LibraryEntry,
  LibraryItem,
  LibraryKind,
  LibraryPage,
  MediaLibrary,
  PageRequest,
  TakenFacts,
} from './types';

// Resolved per platform (index.native.ts, index.web.ts); reaching this file is a build fault.
function unresolved(): never {
  throw new Error('media-library: no implementation for this platform');
}

export const mediaLibrary: MediaLibrary = {
  requestReadPermission: unresolved,
  getPage: unresolved,
  saveToLibrary: unresolved,
  picksFiles: false,
  chooseFiles: unresolved,
  videoFacts: unresolved,
};
