/*
 * Opens the system's own share sheet for a text or a kept file and turns each result into a
 * ShareOutcome. Errors become 'unavailable', so callers need no catch.
 */
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { Share } from 'react-native';

import type { SharedFileType, ShareOutcome } from './types';

export type { SharedFileType, ShareOutcome, ShareSheet } from './types';

export async function shareText(message: string): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ message });
    // Android reports a shared action even when the user backs out, so 'dismissed' comes from iOS.
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'unavailable';
  }
}

export async function shareFile(uri: string, type: SharedFileType): Promise<ShareOutcome> {
  try {
    if (!(await isAvailableAsync())) return 'unavailable';
    // The sheet tells nothing of what the user chose.
    await shareAsync(uri, { mimeType: type.mimeType, UTI: type.uti, dialogTitle: type.title });
    return 'shared';
  } catch {
    return 'unavailable';
  }
}
