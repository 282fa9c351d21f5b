/*
 * Runs one store contract against both forms of the folder store, then checks which folder the
 * settings choose. Each contract run gets a factory that makes its scratch folders and returns the
 * store, a folder for temporary files and a close that removes what was made.
 */
import assert from 'node:assert/strict';
import { existsSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { folderStore } from './folderStore.js';
import { openMediaStore } from './openStore.js';
import { mediaStoreContract, scratchFolder } from './storeContract.js';

// The shared form is tried on another file system than the temporary files when the machine
// has one (/dev/shm), so taking a finished upload in has to copy rather than rename.
const elsewhere = existsSync('/dev/shm') ? '/dev/shm' : tmpdir();

// The media folder lies inside the folder for temporary files, so a finished upload can simply be
// renamed in.
mediaStoreContract('local folder', async () => {
  const data = scratchFolder('roamstead-store-');
  return {
    store: folderStore(join(data.path, 'media')),
    tempDir: data.path,
    close: async () => data.remove(),
  };
});

// Across file systems the rename fails with EXDEV, and the store copies the file beside its place
// before removing the temporary one.
mediaStoreContract('shared folder', async () => {
  const temp = scratchFolder('roamstead-tmp-');
  const shared = scratchFolder('roamstead-shared-', elsewhere);
  return {
    store: folderStore(shared.path, { shared: true }),
    tempDir: temp.path,
    close: async () => {
      temp.remove();
      shared.remove();
    },
  };
});

describe('the media folder the settings choose', () => {
  it('keeps media in DATA_DIR/media, or in MEDIA_DIR shared by several instances', async () => {
    const data = scratchFolder('roamstead-data-');
    const shared = scratchFolder('roamstead-shared-', elsewhere);
    try {
      const local = await openMediaStore({ dataDir: data.path });
      // Both stores get the same dataDir, so the last check shows that mediaDir replaces it and no
      // second copy lands there.
      const apart = await openMediaStore({ dataDir: data.path, mediaDir: shared.path });
      assert.equal(local.shared, false);
      assert.equal(apart.shared, true);
      await local.put('avatars/a.jpg', Buffer.from('local'));
      await apart.put('avatars/b.jpg', Buffer.from('shared'));
      assert.ok(statSync(join(data.path, 'media/avatars/a.jpg')).isFile());
      assert.ok(statSync(join(shared.path, 'avatars/b.jpg')).isFile());
      assert.equal(existsSync(join(data.path, 'media/avatars/b.jpg')), false);
    } finally {
      data.remove();
      shared.remove();
    }
  });
});
