import type { SharedFileType, ShareOutcome } from './types';

export type { SharedFileType, ShareOutcome, ShareSheet } from './types';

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
  if (await writeClipboard(message)) return 'copied';
  return copyBySelection(message) ? 'copied' : 'unavailable';
}

async function writeClipboard(message: string): Promise<boolean> {
  try {
    if (typeof navigator.clipboard?.writeText !== 'function') return false;
    await navigator.clipboard.writeText(message);
    return true;
  } catch {
    return false;
  }
}

/**
 * The older way, for pages without the clipboard interface (served over plain http, away from
 * this machine) or where it was refused: copy a selected, unseen text field.
 */
function copyBySelection(message: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const field = document.createElement('textarea');
  field.value = message;
  field.setAttribute('readonly', '');
  field.setAttribute('aria-hidden', 'true');
  Object.assign(field.style, { position: 'fixed', top: '0', left: '0', opacity: '0' });
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  document.body.appendChild(field);
  try {
    field.select();
    // Deprecated, yet still the one way to copy without the clipboard interface.
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
    focused?.focus();
  }
}

/** A page hands files over as downloads instead; there is no sheet to give them to. */
export async function shareFile(_uri: string, _type: SharedFileType): Promise<ShareOutcome> {
  return 'unavailable';
}
