/**
 * How a share ended: handed to the system sheet (`shared`, or `dismissed` when the user closed
 * it), copied to the clipboard where no sheet exists, or not possible at all.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'unavailable';

/** What a shared file is, in the terms each platform's sheet asks for. */
export interface SharedFileType {
  mimeType: string;
  /** Apple's uniform type identifier. */
  uti: string;
  /** The sheet's title on Android. */
  title: string;
}

export interface ShareSheet {
  /** Opens the system share sheet with a message text. */
  shareText(message: string): Promise<ShareOutcome>;
  /** Opens the system share sheet with a file the app keeps (phones only). */
  shareFile(uri: string, type: SharedFileType): Promise<ShareOutcome>;
}
