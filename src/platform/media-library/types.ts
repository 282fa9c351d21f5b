/** One item of the media library, in the shape the picker reads (an entry's `node`). */
export interface LibraryItem {
  /** Contains "video" for videos. */
  type: string;
  /** `uri`: the library's own address of the item (in a browser, a blob: address of the file). */
  image: { uri: string };
  /** Bytes. */
  fileSize: number;
  /** Seconds; 0 for photos. */
  playableDuration: number;
  /** Pixels. */
  width: number;
  height: number;
  /** Where it was taken, when the item knows. */
  location?: { latitude: number; longitude: number };
  /** When it was taken, in seconds of Unix time. */
  timestamp: number;
  /**
   * A picture to show for the item where its own address shows none (a video picked in a
   * browser: a decoded frame). Phones show the library's own thumbnail of `image.uri`.
   */
  thumbnail?: string;
}

export interface LibraryEntry {
  node: LibraryItem;
}

export interface LibraryPage {
  edges: LibraryEntry[];
  page_info: { end_cursor?: string; has_next_page: boolean };
}

/** "Photos": pictures only; "All": pictures and videos. */
export type LibraryKind = 'Photos' | 'All';

export interface PageRequest {
  first: number;
  /** Where the page starts: the previous page's `end_cursor`. */
  after?: string;
  assetType: LibraryKind;
  groupTypes: 'All';
}

export interface MediaLibrary {
  /**
   * Asks for the right to read the library where the platform asks at run time (Android's
   * external storage); true when the library may be listed.
   */
  requestReadPermission(): Promise<boolean>;
  /** One page of the library, newest first. */
  getPage(request: PageRequest): Promise<LibraryPage>;
  /** Keeps a copy of a picture just taken; resolves whether it was kept. */
  saveToLibrary(uri: string): Promise<boolean>;
  /**
   * True where the library is the files the user picks (a browser): the picker then offers a
   * button that opens the file chooser through `chooseFiles`.
   */
  readonly picksFiles: boolean;
  /**
   * Opens the file chooser (several files allowed); the chosen ones join the library listed by
   * `getPage`, first. Resolves with how many were added, and how many were left out because
   * they cannot be read as pictures or videos. A chosen video gets a `thumbnail` of
   * `tilePixels` by `tilePixels` (the grid's tile in device pixels).
   */
  chooseFiles(kind: LibraryKind, tilePixels: number): Promise<ChosenFiles>;
  /**
   * What a video's own file says of where and when it was filmed, for an item whose record
   * has no place (Android's library keeps none for videos); `{}` where there is nothing more
   * to read than the record.
   */
  videoFacts(item: LibraryItem): Promise<TakenFacts>;
}

/** Where and when an item was taken, as its file says. */
export interface TakenFacts {
  /** Seconds of Unix time. */
  takenAt?: number;
  latitude?: number;
  longitude?: number;
}

export interface ChosenFiles {
  added: number;
  unreadable: number;
}
