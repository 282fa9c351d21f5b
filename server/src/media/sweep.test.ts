/*
 * Runs the sweep on a data folder and on a local S3 bucket, with leftovers planted beside media
 * that were really uploaded. Each case checks both sides: what must go, and what must stay because
 * a row names it, it is too fresh or it lies outside the swept folders. Age is made by backdating
 * files on disk or by passing a later `now`. The first suite's tests share one server and run in
 * order: the second relies on the first having swept, and the third still finds that test's fresh
 * partial files.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  appForm,
  call,
  jpeg,
  libraryDraft,
  makeUser,
  publish,
  type TestUser,
} from '../testing/fixtures.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { realVideo } from '../testing/videos.js';
import { isPostgres } from '../db/dialect.js';
import { startLocalS3, type LocalS3 } from '../../scripts/local-s3.mjs';
import { folderStore } from './folderStore.js';
import { s3SettingsFromEnv } from './s3Settings.js';
import { sweepLeftovers } from './sweep.js';

/**
 * Twelve times the five-minute grace, so a file this old is past it however fast the test runs.
 */
const HOUR = 60 * 60 * 1000;

describe('the start-up sweep of crash leftovers', () => {
  let server: TestServer;
  let owner: TestUser;
  const kept: string[] = [];
  before(async () => {
    server = await startTestServer();
    owner = await makeUser(server);
    const photo = await call(
      server,
      owner,
      'POST',
      '/photo/add',
      appForm(libraryDraft(), await jpeg(64, 64)),
    );
    const video = await call(
      server,
      owner,
      'POST',
      '/photo/add',
      appForm(libraryDraft(), realVideo(), true),
    );
    const avatar = new FormData();
    avatar.append('_method', 'PUT');
    avatar.append('avatar', new Blob([(await jpeg(40, 40)) as Uint8Array<ArrayBuffer>]), 'a.jpg');
    const profile = await call(server, owner, 'POST', '/update-profile', avatar);
    for (const res of [photo, video, profile])
      assert.ok(res.status < 300, JSON.stringify(res.body));
    // Read from the rows, since they are what the sweep goes by. Post media come first because a
    // later test takes the folder of kept[0] for a post's folder.
    const { keys } = {
      keys: [
        ...(await server.app.db.selectFrom('post_media').select('key').execute()).map((r) => r.key),
        (
          await server.app.db
            .selectFrom('users')
            .select('avatar')
            .where('id', '=', owner.id)
            .executeTakeFirstOrThrow()
        ).avatar,
      ],
    };
    // Prefixed to match the paths that `put` returns and the sweep answers, all relative to the
    // data folder.
    kept.push(...keys.map((key) => `media/${key}`));
  });
  after(() => server.close());

  const put = (relative: string, ageMs: number) => {
    const path = join(server.dataDir, relative);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, 'leftover');
    const when = new Date(Date.now() - ageMs);
    utimesSync(path, when, when);
    // An orphan folder is judged by its own time, which writing the file has just renewed, so this
    // comes last.
    utimesSync(dirname(path), when, when);
    return relative;
  };

  // On PostgreSQL other instances may share the media folder, so orphans go once old enough.
  const orphanAge = () => (isPostgres(server.app.db) ? HOUR : 0);

  it('removes orphans and old partial files, and nothing a row refers to', async () => {
    // A folder that a row refers to: partial files planted in it test the look inside folders that
    // stay.
    const postFolder = dirname(kept[0]);
    const orphans = [
      put('media/posts/0123456789abcdef0123456789abcdef/480.jpg', orphanAge()),
      put('media/stories/fedcba9876543210fedcba9876543210/video.mp4', orphanAge()),
      put('media/avatars/00000000000000000000000000000000.jpg', orphanAge()),
      put('media/groups/11111111111111111111111111111111.jpg', orphanAge()),
      put('media/shares/22222222222222222222222222222222.jpg', orphanAge()),
    ];
    // Temporary names need to be past the grace everywhere, shared store or not, so these are an
    // hour old and the next ones only a second.
    const oldPartials = [
      put('tmp/3f9a0b.part', HOUR),
      put('tmp/3f9a0c.clean.part', HOUR),
      put(`${postFolder}/720.jpg.a1b2c3.part`, HOUR),
      put('media/avatars/.a1b2c3d4e5f60718.tmp', HOUR),
    ];
    const freshPartials = [
      put('tmp/in-flight.part', 1000),
      put(`${postFolder}/480.jpg.f00d.part`, 1000),
    ];
    const notOurs = [put('outbox/mail.eml', HOUR), put('media/elsewhere/file.txt', HOUR)];

    const removed = await sweepLeftovers(server.app.db, server.app.media, server.dataDir);

    // The first two orphans belong to families with a folder per entry, so the sweep answers the
    // folder and not the file in it.
    const orphanFolders = orphans.slice(0, 2).map((path) => dirname(path));
    // Sorted because listing order is not fixed. Comparing whole lists also shows that nothing
    // else was removed.
    assert.deepEqual(
      [...removed].sort(),
      [...orphanFolders, ...orphans.slice(2), ...oldPartials].sort(),
    );
    for (const path of [...orphans, ...oldPartials]) {
      assert.ok(!existsSync(join(server.dataDir, path)), `${path} is gone`);
    }
    for (const path of [...kept, ...freshPartials, ...notOurs]) {
      assert.ok(existsSync(join(server.dataDir, path)), `${path} stays`);
    }
    // With too few entries in `kept`, the loop above would prove little.
    assert.ok(kept.length >= 6, 'photo renditions, video, poster renditions and avatar');
  });

  it('finds nothing more on a second run', async () => {
    assert.deepEqual(await sweepLeftovers(server.app.db, server.app.media, server.dataDir), []);
  });

  it('with a shared media folder leaves fresh media no row names yet: another instance may be writing it', async () => {
    const fresh = [
      put('media/posts/33333333333333333333333333333333/480.jpg', 1000),
      put('media/avatars/44444444444444444444444444444444.jpg', 1000),
    ];
    // A second store over the same files, so the shared rule is tried whatever the database is.
    const shared = folderStore(join(server.dataDir, 'media'), { shared: true });
    assert.deepEqual(await sweepLeftovers(server.app.db, shared, server.dataDir), []);
    for (const path of fresh) assert.ok(existsSync(join(server.dataDir, path)), `${path} stays`);
    // Once old enough they are leftovers whoever wrote them.
    const later = Date.now() + 2 * HOUR;
    // Moving the clock also ages the fresh partial files left by the first test, so the answer
    // holds more than these two paths and is searched, not compared whole.
    const removed = await sweepLeftovers(server.app.db, shared, server.dataDir, { now: later });
    for (const path of ['media/avatars/44444444444444444444444444444444.jpg', dirname(fresh[0])]) {
      assert.ok(removed.includes(path), `${path} goes`);
    }
    for (const path of kept) assert.ok(existsSync(join(server.dataDir, path)), `${path} stays`);
  });
});

describe('the start-up sweep of a bucket', () => {
  let local: LocalS3;
  let server: TestServer;
  let owner: TestUser;
  before(async () => {
    local = await startLocalS3();
    server = await startTestServer({ mediaS3: s3SettingsFromEnv(local.env) });
    owner = await makeUser(server);
  });
  after(async () => {
    await server.close();
    await local.close();
  });

  it('leaves fresh media no row names yet, then removes them once old, and never what rows name', async () => {
    await publish(server, owner, {}, await jpeg(64, 64));
    const { media } = server.app;
    const named = (await server.app.db.selectFrom('post_media').select('key').execute()).map(
      (r) => r.key,
    );
    const orphans = [
      'posts/55555555555555555555555555555555/480.jpg',
      'stories/66666666666666666666666666666666/video.mp4',
      'avatars/77777777777777777777777777777777.jpg',
    ];
    // `put` takes no time to store with the object, so these stay fresh and the clock is moved
    // instead.
    for (const key of orphans) await media.put(key, Buffer.from('leftover'));

    // Except on PostgreSQL, this holds only when the bucket's store says it is shared; otherwise
    // orphans would go at once.
    assert.deepEqual(await sweepLeftovers(server.app.db, media, server.dataDir), []);
    const later = Date.now() + 2 * HOUR;
    const removed = await sweepLeftovers(server.app.db, media, server.dataDir, { now: later });
    assert.deepEqual(removed.sort(), [
      'media/avatars/77777777777777777777777777777777.jpg',
      'media/posts/55555555555555555555555555555555',
      'media/stories/66666666666666666666666666666666',
    ]);
    // Asked by file key, since a folder in a bucket is only a prefix: removing it has to reach the
    // objects beneath.
    for (const key of orphans) assert.equal(await media.stat(key), undefined, key);
    for (const key of named) assert.ok(await media.stat(key), `${key} stays`);
  });
});
