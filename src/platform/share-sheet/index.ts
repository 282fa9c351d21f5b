import type { SharedFileType, ShareOutcome } from './types';

export type { SharedFileType, ShareOutcome, ShareSheet } from './types';

// Resolved per platform (index.native.ts, index.web.ts); reaching this file is a build fault.
export function shareText(_message: string): Promise<ShareOutcome> {
  throw new Error('share-sheet: no implementation for this platform');
}

export function shareFile(_uri: string, _type: SharedFileType): Promise<ShareOutcome> {
  throw new Error('share-sheet: no implementation for this platform');
}
