import { randomBytes } from 'node:crypto';
import { rm } from 'node:fs/promises';

import { pathOf, writeAtomic } from '../media/store.js';
import { AVATAR_MAX_BYTES, encodeAvatar } from '../users/avatar.js';

// Group covers are kept like avatars: checked by content, re-encoded without metadata, at
// most 1024 px a side, under an unguessable key.

export const COVER_MAX_BYTES = AVATAR_MAX_BYTES;

const COVER_KEY = /^groups\/[0-9a-f]{32}\.jpg$/;

export { encodeAvatar as encodeCover };

export async function storeCover(mediaRoot: string, picture: Buffer): Promise<string> {
  const key = `groups/${randomBytes(16).toString('hex')}.jpg`;
  await writeAtomic(mediaRoot, key, picture);
  return key;
}

export async function removeCover(mediaRoot: string, key: string): Promise<void> {
  // Only keys of this kind are ever ours to remove.
  if (!COVER_KEY.test(key)) return;
  await rm(pathOf(mediaRoot, key), { force: true });
}
