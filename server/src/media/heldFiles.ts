import { utimes } from 'node:fs/promises';

// Temporary files this process is still using (an upload waiting its turn for the media work,
// a video being cleaned). Such a file may sit unchanged for minutes, so the running sweep of
// the temporary folder touches each one first instead of taking it for a crash's leftover.

const held = new Set<string>();

/** Marks a temporary file as in use by this process until it is gone. */
export function holdTemporary(path: string): void {
  held.add(path);
}

/** Brings every held file's last change up to `at`; forgets those that are gone. */
export async function touchHeld(at: Date): Promise<void> {
  for (const path of [...held]) {
    await utimes(path, at, at).catch(() => held.delete(path));
  }
}
