import type { FileService } from './types';

export { DownloadError, type DownloadedFile, type DownloadRequest, type FileService } from './types';

// Resolved per platform (index.native.ts, index.web.ts); reaching this file is a build fault.
function unresolved(): never {
  throw new Error('files: no implementation for this platform');
}

export const files: FileService = {
  temporaryDirectory: unresolved,
  copyLibraryItem: unresolved,
  sizeInBytes: unresolved,
  download: unresolved,
};
