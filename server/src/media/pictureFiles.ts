import { randomBytes } from 'node:crypto';

import type { MediaStore } from './store.js';

// Avatars, group covers and share snapshots are one JPEG each, under an unguessable key of
// their family. Only keys of that very shape are ever removed: a key from elsewhere (an old
// row, a seeded address) is not ours to delete.

export interface PictureFiles {
  /** Stores the picture under a new key and answers the key. */
  store(media: MediaStore, picture: Buffer): Promise<string>;
  remove(media: MediaStore, key: string): Promise<void>;
}

export function pictureFiles(family: 'avatars' | 'groups' | 'shares'): PictureFiles {
  const ours = new RegExp(`^${family}/[0-9a-f]{32}\\.jpg$`);
  return {
    async store(media, picture) {
      const key = `${family}/${randomBytes(16).toString('hex')}.jpg`;
      await media.put(key, picture);
      return key;
    },
    async remove(media, key) {
      if (ours.test(key)) await media.remove(key);
    },
  };
}
