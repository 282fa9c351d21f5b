/**
 * How a share ended: handed to the system sheet (`shared`, or `dismissed` when the user closed
 * it), copied to the clipboard where no sheet exists, or not possible at all.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'unavailable';

export interface ShareSheet {
  /** Opens the system share sheet with a message text. */
  shareText(message: string): Promise<ShareOutcome>;
}
