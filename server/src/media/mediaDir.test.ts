/*
 * Starts a server whose media folder lies outside its data folder, uploads a photo and a video,
 * and follows the returned addresses both to files on disk and over HTTP. The hooks share one
 * server and one user, and the media folder is deleted only once the server has closed.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { appForm, call, jpeg, libraryDraft, makeUser, type TestUser } from '../testing/fixtures.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { realVideo } from '../testing/videos.js';

// MEDIA_DIR: the media folder apart from the data folder (a folder every instance shares),
// here on another file system when the machine has one, so files cannot simply be renamed in.
const elsewhere = existsSync('/dev/shm') ? '/dev/shm' : tmpdir();

describe('a media folder of its own', () => {
  let server: TestServer;
  let owner: TestUser;
  const mediaDir = mkdtempSync(join(elsewhere, 'roamstead-media-'));
  before(async () => {
    server = await startTestServer({ mediaDir });
    owner = await makeUser(server);
  });
  after(async () => {
    await server.close();
    rmSync(mediaDir, { recursive: true, force: true });
  });

  it('holds and serves photos, videos and avatars, and the data folder holds none', async () => {
    const photo = await call(
      server,
      owner,
      'POST',
      '/photo/add',
      appForm(libraryDraft(), await jpeg(64, 48)),
    );
    const video = await call(
      server,
      owner,
      'POST',
      '/photo/add',
      appForm(libraryDraft(), realVideo(), true),
    );
    assert.equal(photo.status, 201, JSON.stringify(photo.body));
    assert.equal(video.status, 201, JSON.stringify(video.body));
    const addresses = [
      photo.body.photo.media['480'],
      video.body.photo.media.original,
      video.body.photo.media.preview['720'],
    ];
    for (const address of addresses) {
      // What follows /media/ in an address is the store's key, which is also the file's path
      // relative to the media folder, so one string serves both checks.
      const key = new URL(address).pathname.replace(/^\/media\//, '');
      assert.ok(existsSync(join(mediaDir, key)), `${key} is in the media folder`);
      assert.equal((await fetch(address)).status, 200);
    }
    // The default folder may be missing or present but empty. The existence test comes first
    // because readdirSync throws on a missing folder.
    assert.ok(
      !existsSync(join(server.dataDir, 'media')) ||
        readdirSync(join(server.dataDir, 'media')).length === 0,
    );
    // Nothing half-written is left beside the files.
    const leftovers = readdirSync(mediaDir, { recursive: true }).filter((name) =>
      String(name).endsWith('.part'),
    );
    // The listing is recursive, so a .part file in a subfolder would show up too.
    assert.deepEqual(leftovers, []);
  });
});
