/** A file fetched from the server and kept for the user. */
export interface DownloadedFile {
  /** Where the phone keeps it; absent in a browser, which took it as one of its downloads. */
  uri?: string;
}

/** A download the server refused (`status`), or one that never reached it (no `status`). */
export class DownloadError extends Error {
  constructor(
    readonly status?: number,
    /** The server's own `message`, when it gave one. */
    readonly serverMessage = '',
  ) {
    super(status ? `download refused with ${status}` : 'download failed');
    this.name = 'DownloadError';
  }
}

export interface DownloadRequest {
  url: string;
  headers: Record<string, string>;
  /** Used when the answer names no file of its own. */
  fileName: string;
}

export interface FileService {
  /** The app's temporary directory, ending in "/". */
  temporaryDirectory(): string;
  /**
   * Copies a library item (a photo at its pixel size, or a video) to a file the app owns;
   * resolves with the copy's address.
   */
  copyLibraryItem(libraryUri: string, destination: string): Promise<string>;
  /** A local file's size in bytes. */
  sizeInBytes(uri: string): Promise<number>;
  /**
   * Fetches a file (with the request's headers, e.g. the sign-in) and keeps it: in a browser as
   * the user's download, on a phone in the app's documents. Rejects with a `DownloadError`.
   */
  download(request: DownloadRequest): Promise<DownloadedFile>;
}
