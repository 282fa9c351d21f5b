/*
 * Runs `listenThenSweep` against a real app and data folder, to show that start-up cleaning begins
 * only after the port is open and removes nothing it should keep. Three media files are set up:
 * one that a post row names, one that no row names, and one written while the sweep is listing. A
 * wrapper around `app.media.list` supplies the timing, as it notes the server's state and drops
 * the third file at the first listing.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { makeUser } from '../testing/fixtures.js';
import { buildTestApp, type TestServer } from '../testing/harness.js';
import { seedPosts } from '../testing/seed.js';
import { listenThenSweep } from './sweepAfterListen.js';

const HOUR = 60 * 60 * 1000;

describe('the sweep of crash leftovers at start-up', () => {
  it('runs once the server listens, removes orphans, and leaves what arrives meanwhile', async () => {
    // Taken before any file is written, as this is the sweep's `madeBefore` bound: the orphan is
    // dated an hour back and falls before it, the file written during the listing falls after it.
    const startedAt = Date.now();
    const built = await buildTestApp();
    const { app, dataDir } = built;
    try {
      const user = await makeUser({ app } as TestServer);
      const [postId] = await seedPosts(app.db, [
        { user_id: user.id, is_private: 0, created_at: new Date().toISOString() },
      ]);
      const { media_dir: folder } = await app.db
        .selectFrom('posts')
        .select('media_dir')
        .where('id', '=', postId)
        .executeTakeFirstOrThrow();
      // Written by an earlier run that crashed an hour ago (old enough for a shared folder).
      const old = new Date(Date.now() - HOUR);
      const write = (key: string, when?: Date) => {
        const path = join(dataDir, 'media', key);
        mkdirSync(join(path, '..'), { recursive: true });
        writeFileSync(path, 'jpeg');
        if (when) {
          utimesSync(path, when, when);
          // Creating the file sets the folder's own modification time to now, so both are put
          // back, and only after the write.
          utimesSync(join(path, '..'), when, when);
        }
        return path;
      };
      const referenced = write(`${folder}/480.jpg`, old);
      const orphan = write('posts/0123456789abcdef0123456789abcdef/480.jpg', old);

      // What the sweep lists first tells whether the server was listening by then; an upload
      // arriving while it lists is written into a folder no row names yet.
      let listeningAtFirstList: boolean | undefined;
      let arriving = '';
      // Bound to the store, so the replacement below can still call the real method with its own
      // `this`.
      const list = app.media.list.bind(app.media);
      app.media.list = async (prefix: string) => {
        // Only the first call records and writes; later listings pass straight through and cannot
        // overwrite the noted state.
        if (listeningAtFirstList === undefined) {
          listeningAtFirstList = app.server.listening;
          arriving = write('posts/fedcba9876543210fedcba9876543210/480.jpg');
        }
        return list(prefix);
      };

      const { swept } = await listenThenSweep(
        app,
        { port: 0, host: '127.0.0.1' },
        dataDir,
        startedAt,
      );
      // `listenThenSweep` resolves once the server listens, so the outcome on disk is settled only
      // after this second wait.
      const removed = await swept;

      assert.equal(listeningAtFirstList, true);
      assert.deepEqual(removed, ['media/posts/0123456789abcdef0123456789abcdef']);
      assert.ok(!existsSync(orphan), 'the orphan is gone');
      assert.ok(existsSync(referenced), 'media a row names stay');
      assert.ok(existsSync(arriving), 'an upload that arrived during the sweep stays');
    } finally {
      // Closing comes first: its `onClose` hook stops the sweep and waits for it, so no sweep is
      // still at work when `built.remove()` runs.
      await app.close();
      await built.remove();
    }
  });
});
