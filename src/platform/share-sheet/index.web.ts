import type { ShareOutcome } from './types';

export type { ShareOutcome, ShareSheet } from './types';

// Browsers with the Web Share interface show the system sheet; the others get the text on
// the clipboard, and the caller tells the user that this is what happened.

const isAbort = (error: unknown) => (error as { name?: unknown } | null)?.name === 'AbortError';

export async function shareText(message: string): Promise<ShareOutcome> {
  if (typeof navigator === 'undefined') return 'unavailable';
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: message });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'dismissed';
      // Refused (no user gesture, or a policy): fall back to the clipboard.
    }
  }
  try {
    if (!navigator.clipboard) return 'unavailable';
    await navigator.clipboard.writeText(message);
    return 'copied';
  } catch {
    return 'unavailable';
  }
}
