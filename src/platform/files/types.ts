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
}
