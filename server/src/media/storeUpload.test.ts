/*
 * Runs `storeUpload` against a real folder store in a scratch directory and checks both outcomes:
 * the files are all in place when `save` is called, and none remain when a step fails. Failures
 * are brought about by swapping the store's `putFile` or the `save` callback for one that rejects.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { folderStore } from './folderStore.js';
import type { Renditions } from './renditions.js';
import type { MediaStore } from './store.js';
import { scratchFolder } from './storeContract.js';
import { storeUpload, type Prepared } from './storeUpload.js';

// An upload's files go in before its row; whatever fails on the way takes them out again.

const renditions = (tag: string): Renditions => ({
  width: 720,
  height: 480,
  renditions: [
    { name: '480', data: Buffer.from(`${tag}-480`), width: 480, height: 320 },
    { name: '720', data: Buffer.from(`${tag}-720`), width: 720, height: 480 },
  ],
});

describe('storing an upload', () => {
  const scratch = scratchFolder('roamstead-upload-');
  after(() => scratch.remove());
  const files = folderStore(join(scratch.path, 'media'));

  // Makes a new temporary file on each call, because `putFile` takes the file away and a prepared
  // video can be stored only once.
  const video = (): Prepared => {
    const path = join(scratch.path, `clean-${Math.random().toString(16).slice(2)}.part`);
    writeFileSync(path, 'video bytes');
    return {
      kind: 'video',
      video: { path, container: 'mp4', width: 640, height: 360, poster: renditions('poster') },
    };
  };

  it('puts every file in place before the row is written', async () => {
    const stored = await storeUpload(files, 'posts', video(), {}, async (upload) => {
      for (const file of upload.files) assert.ok(await files.stat(file.key), file.key);
      return upload;
    });
    assert.deepEqual(stored.files.map((file) => file.key.slice(stored.folder.length + 1)).sort(), [
      'poster-480.jpg',
      'poster-720.jpg',
      'video.mp4',
    ]);
  });

  // Each row is a name, a wrapper that may break the store, and the `save` to use. The first fails
  // after the posters are written, the second after the video is in as well.
  const failures: [string, (store: MediaStore) => MediaStore, () => Promise<unknown>][] = [
    [
      'the video cannot be taken in',
      (store) => ({ ...store, putFile: async () => Promise.reject(new Error('disk full')) }),
      async () => 'saved',
    ],
    ['the row cannot be written', (store) => store, async () => Promise.reject(new Error('db'))],
  ];
  for (const [what, wrap, save] of failures) {
    it(`leaves no files when ${what}`, async () => {
      let folder = '';
      const store = wrap(files);
      // Spreading copies own properties only, so this relies on the store's methods being own
      // properties of the object.
      const spy: MediaStore = {
        ...store,
        // The folder's name is random and a failed upload returns nothing, so it is picked out of
        // the keys being written.
        put: async (key, data) => {
          folder = key.slice(0, key.lastIndexOf('/'));
          return store.put(key, data);
        },
      };
      await assert.rejects(storeUpload(spy, 'stories', video(), {}, save));
      assert.ok(folder, 'the posters were written first');
      assert.deepEqual(await files.list(folder), []);
      // `list` is empty for an absent folder and an empty one alike, so the parent is listed to
      // show that the folder itself is gone.
      assert.equal(
        (await files.list('stories')).some((entry) => entry.name === folder.split('/')[1]),
        false,
      );
    });
  }
});
