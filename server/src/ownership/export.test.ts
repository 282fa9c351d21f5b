/*
 * Requests account downloads over HTTP from a started test server and reads the zips back with
 * command-line tools, comparing their JSON files and media with what the fixtures put in. The
 * first suite fetches one export of a richly filled account in its before hook, and its tests all
 * read that same copy. The second compares a video's bytes with the media store. The last wraps
 * the store so that reads wait on a promise the tests release, which makes exports overlap for
 * certain rather than by luck; its tests share that promise and rely on running in order.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from '../testing/harness.js';
import { folderStore } from '../media/folderStore.js';
import type { MediaStore } from '../media/store.js';
import { appForm, call, jpeg, libraryDraft, makeUser, type TestUser } from '../testing/fixtures.js';
import { realVideo } from '../testing/videos.js';
import { storeAvatar } from '../users/avatar.js';
import { buildOwnerWorld, FRIEND_SECRET, type OwnerWorld } from '../testing/ownerWorld.js';
import { EXPORT_BUSY_MESSAGE } from './routes.js';
import { USER_COLUMNS } from './userRows.js';

/**
 * Checks at once, then again after pauses of 20 ms, so 50 tries allow about one second plus the
 * time the checks take. A check that throws is not retried: its error ends the wait.
 */
async function eventually(check: () => Promise<boolean>, tries = 50) {
  for (let i = 0; i < tries; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  assert.fail('never came true');
}

// The zip is read back with the system's own unzip, as the user would open it.

const exportOf = (server: TestServer, user: TestUser) =>
  fetch(`${server.api}/user/export`, { headers: { Authorization: `Bearer ${user.token}` } });

/**
 * A downloaded zip kept in a temporary directory of its own, whose entries are read on demand by
 * running `unzip` or `zipinfo`. Both must be installed. A missing entry or a damaged archive makes
 * the tool exit with an error, which execFileSync throws, so callers need no check of their own.
 * Whoever creates one must call remove().
 */
class Unzipped {
  /**
   * Field initialisers run in order and before the constructor's body, so the directory exists
   * before `path` is built from it and the bytes are written there.
   */
  private readonly dir = mkdtempSync(join(tmpdir(), 'roamstead-export-'));
  readonly path = join(this.dir, 'export.zip');
  constructor(bytes: Buffer) {
    writeFileSync(this.path, bytes);
  }
  /** Fails on any broken entry or checksum. */
  test(): string {
    return execFileSync('unzip', ['-t', this.path], { encoding: 'utf8' });
  }
  names(): string[] {
    // One name per line; without the trim, the final newline would add an empty name to the list.
    return execFileSync('zipinfo', ['-1', this.path], { encoding: 'utf8' }).trim().split('\n');
  }
  bytes(name: string): Buffer {
    // No encoding is given, so the result is a Buffer and media bytes survive unchanged. The limit
    // of 1 << 28 bytes is 256 MiB; Node's default of 1 MiB would make larger entries throw.
    return execFileSync('unzip', ['-p', this.path, name], { maxBuffer: 1 << 28 });
  }
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json(name: string): any {
    return JSON.parse(this.bytes(name).toString('utf8'));
  }
  remove() {
    rmSync(this.dir, { recursive: true, force: true });
  }
}

describe('download of an account’s data', () => {
  let server: TestServer;
  let world: OwnerWorld;
  let zip: Unzipped;
  let response: Response;

  // The body can be read only once, so it is unpacked here for all the tests, while `response` is
  // kept for its status and headers.
  before(async () => {
    server = await startTestServer();
    world = await buildOwnerWorld(server);
    response = await exportOf(server, world.traveller);
    zip = new Unzipped(Buffer.from(await response.arrayBuffer()));
  });
  after(async () => {
    // The zip is still undefined if the before hook failed early; the optional call lets the
    // server be closed even then.
    zip?.remove();
    await server.close();
  });

  it('answers a whole zip named after the nickname and the day', () => {
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'application/zip');
    // The day is taken in UTC: 2024-06-01T14:30:00.000Z is cut to its first ten characters,
    // 2024-06-01.
    const day = new Date().toISOString().slice(0, 10);
    assert.equal(
      response.headers.get('content-disposition'),
      `attachment; filename="roamstead-Wanderer-${day}.zip"`,
    );
    assert.match(zip.test(), /No errors detected/);
  });

  it('holds the account without any secret, and its sign-in providers', () => {
    const account = zip.json('account.json');
    assert.equal(account.id, world.traveller.id);
    assert.equal(account.nickname, 'Wanderer');
    assert.equal(account.email, world.traveller.email);
    assert.equal(account.bio, 'Slow travel');
    assert.equal(account.avatar_file, 'media/avatar.jpg');
    assert.deepEqual(
      account.sign_in_providers.map((p: { provider: string }) => p.provider),
      ['google'],
    );
    // Every JSON file is searched, not just account.json, since a secret could slip out through
    // any of them.
    const everything = zip
      .names()
      .filter((name) => name.endsWith('.json'))
      .map((name) => zip.bytes(name).toString('utf8'))
      .join('\n');
    // Matches field names as well as values, in any case: a field called `password` would fail
    // here even if it held null.
    assert.doesNotMatch(everything, /password|scrypt|token_hash|phone-token-1|g-\d/i);
  });

  it('holds both own posts with place, privacy, tags, counts and their picture', () => {
    const posts = zip.json('posts.json');
    // The order matters: posts come by ascending id, and the destructuring below takes the public
    // one first.
    assert.deepEqual(
      posts.map((p: { id: number }) => p.id),
      [world.ownPublic.id, world.ownPrivate.id],
    );
    const [open, hidden] = posts;
    assert.equal(open.description, 'Harbour at dawn');
    assert.equal(open.place.name, 'Old Town, Tallinn, Estonia');
    assert.equal(open.date_time, '2024-06-01 14:30');
    assert.equal(open.is_private, false);
    assert.equal(hidden.is_private, true);
    assert.deepEqual(open.tagged_users, [world.friend.nickname]);
    assert.deepEqual([open.likes_count, open.comments_count], [1, 1]);
    assert.equal(open.media_file, `media/posts/${open.id}.jpg`);
    const picture = zip.bytes(open.media_file);
    // FF D8 FF are the bytes a JPEG starts with, so the entry is a real picture and not an error
    // text or an empty file.
    assert.deepEqual([...picture.subarray(0, 3)], [0xff, 0xd8, 0xff]);
  });

  it('holds what the account gave to others’ posts, and nothing those posts say', () => {
    const comments = zip.json('comments.json');
    assert.deepEqual(
      comments.map((c: { body: string; post: unknown }) => [c.body, c.post]),
      [['Lovely spot', { id: world.friendPrivate.id, user: world.friend.nickname }]],
    );
    for (const name of ['likes.json', 'favorites.json']) {
      assert.deepEqual(
        zip.json(name).map((l: { id: number }) => l.id),
        [world.friendPublic.id, world.friendPrivate.id],
        name,
      );
    }
    // latin1 turns each byte into one character, so pictures can be searched like text and no
    // decoding error can hide a match.
    const all = zip.names().map((name) => zip.bytes(name).toString('latin1'));
    assert.ok(!all.some((text) => text.includes(FRIEND_SECRET)), 'a friend’s private post leaked');
    assert.ok(!all.some((text) => text.includes('Thanks!')), 'a friend’s reply leaked');
  });

  it('holds friends, requests, blocks, groups, shares, the live story and notifications', () => {
    const friends = zip.json('friends.json');
    assert.deepEqual(
      friends.friends.map((f: { nickname: string }) => f.nickname),
      [world.friend.nickname],
    );
    assert.deepEqual(
      friends.requests_received.map((f: { nickname: string }) => f.nickname),
      [world.stranger.nickname],
    );
    assert.equal(zip.json('blocks.json').length, 1);
    const groups = zip.json('groups.json');
    assert.deepEqual(
      groups.owned.map((g: { name: string; members: string[] }) => [g.name, g.members]),
      [['Crew', [world.friend.nickname]]],
    );
    assert.deepEqual(
      groups.joined.map((g: { name: string; owner: string }) => [g.name, g.owner]),
      [['Family', world.friend.nickname]],
    );
    const shares = zip.json('group_shares.json');
    // Shares come in the order of their ids, so this also fixes the order in which the fixture
    // made them.
    assert.deepEqual(
      shares.map((s: { type: string; group: { name: string } }) => [s.type, s.group.name]),
      [
        ['photo', 'Family'],
        ['map', 'Crew'],
        ['map', 'Family'],
      ],
    );
    const [story] = zip.json('stories.json');
    assert.equal(story.id, world.story.id);
    assert.equal(story.description, 'Tower');
    const notifications = zip.json('notifications.json');
    // Asks only that the friend's like is among them, so the fixture may cause further
    // notifications without breaking this.
    assert.ok(
      notifications.some(
        (n: { type: string; from: string }) =>
          n.type === 'like' && n.from === world.friend.nickname,
      ),
      JSON.stringify(notifications),
    );
    const names = zip.names();
    // A share without a picture has null here; `?? []` turns that into nothing at all, so only
    // files the records really name are looked for.
    for (const file of [
      story.media_file,
      groups.owned[0].cover_file,
      ...shares.flatMap((s: { picture_file: string | null }) => s.picture_file ?? []),
      'media/avatar.jpg',
    ]) {
      assert.ok(names.includes(file), `${file} in ${names.join(', ')}`);
    }
  });

  it('holds every file the list of what names a user promises', () => {
    const names = new Set(zip.names());
    // Entries whose export names no file add nothing, and several columns may share a file, hence
    // the Set below. A new file name in USER_COLUMNS is expected in the zip without any change
    // here.
    const promised = USER_COLUMNS.flatMap((c) => ('file' in c.export ? [c.export.file] : []));
    assert.deepEqual(
      [...new Set(promised)].filter((name) => !names.has(name)),
      [],
    );
    assert.deepEqual(
      zip
        .json('complaints.json')
        .map((c: { message: string; post: { id: number } }) => [c.message, c.post.id]),
      [['Spam', world.friendPublic.id]],
    );
    assert.deepEqual(
      zip.json('story_views.json').map((v: { story: { user: string } }) => v.story.user),
      [world.friend.nickname],
    );
    // Only the coordinates and the distance are compared; the creation time differs from run to
    // run.
    assert.deepEqual(
      zip
        .json('told_places.json')
        .map((p: { latitude: number; longitude: number; meters: number }) => [
          p.latitude,
          p.longitude,
          p.meters,
        ]),
      [[41.9, 12.5, 300]],
    );
  });
});

describe('download of a video post', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());

  it('holds the video file as stored, under the post’s id', async () => {
    const owner = await makeUser(server);
    const draft = libraryDraft({ details: { fileSize: 0.1, type: 'video' } });
    const res = await call(server, owner, 'POST', '/photo/add', appForm(draft, realVideo(), true));
    assert.equal(res.status, 201, JSON.stringify(res.body));
    // The stored key is needed twice: for the extension expected in the zip and for reading the
    // original bytes. A post without a video row throws here.
    const stored = await server.app.db
      .selectFrom('post_media')
      .select('key')
      .where('post_id', '=', res.body.photo.id)
      .where('role', '=', 'video')
      .executeTakeFirstOrThrow();
    const zip = new Unzipped(Buffer.from(await (await exportOf(server, owner)).arrayBuffer()));
    try {
      const [post] = zip.json('posts.json');
      // A key ending in `.mp4` gives `.mp4`, the dot included, just as mediaName cuts it.
      const extension = stored.key.slice(stored.key.lastIndexOf('.'));
      assert.equal(post.media_file, `media/posts/${post.id}${extension}`);
      const original = await server.app.media.read(stored.key);
      const chunks: Buffer[] = [];
      for await (const chunk of original!.body) chunks.push(chunk as Buffer);
      // Equality of all bytes shows that the video was copied and not encoded again on its way
      // out.
      assert.ok(zip.bytes(post.media_file).equals(Buffer.concat(chunks)));
    } finally {
      zip.remove();
    }
  });
});

describe('exports of one account at a time', () => {
  let server: TestServer;
  // Media reads wait until let go, so the first export is surely still being made.
  let letGo: () => void = () => undefined;
  // The promise's executor runs at once, so `letGo` already releases this promise when the next
  // line is reached. Each new gate must set both variables together.
  let held = new Promise<void>((resolve) => (letGo = resolve));
  before(async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'roamstead-gated-'));
    const store = folderStore(join(dataDir, 'media'));
    // `held` is looked up at every read, so replacing it affects later reads only; those already
    // waiting stay with the promise they began with.
    const gated: MediaStore = {
      ...store,
      read: async (key, range) => (await held, store.read(key, range)),
    };
    server = await startTestServer({}, { media: gated });
  });
  after(() => server.close());

  it('is refused without a sign-in', async () => {
    assert.equal((await fetch(`${server.api}/user/export`)).status, 401);
  });

  it('refuses a second export with 429 while the first is made, and allows one after', async () => {
    const loner = await makeUser(server);
    // The account needs a media file, or its export would never reach the gated read and could
    // finish before the second request.
    const key = await storeAvatar(server.app.media, await jpeg(200, 200));
    await server.app.db
      .updateTable('users')
      .set({ avatar: key })
      .where('id', '=', loner.id)
      .execute();
    // fetch resolves once the headers arrive, so the export counts as started while its body is
    // still held back.
    const first = await exportOf(server, loner);
    assert.equal(first.status, 200);
    const second = await exportOf(server, loner);
    assert.equal(second.status, 429);
    assert.equal((await second.json()).message, EXPORT_BUSY_MESSAGE);
    const other = await makeUser(server);
    // Sent while the first export is still held and awaited only after the gate opens, to show
    // that the limit is per account.
    const others = exportOf(server, other);
    letGo();
    // Reading the body to its end waits for the first export to finish; only after that may the
    // third be expected to succeed.
    const zip = new Unzipped(Buffer.from(await first.arrayBuffer()));
    try {
      assert.ok(zip.names().includes('media/avatar.jpg'));
    } finally {
      zip.remove();
    }
    assert.equal((await others).status, 200, 'another account’s export is not held up');
    held = Promise.resolve();
    const third = await exportOf(server, loner);
    assert.equal(third.status, 200);
    await third.arrayBuffer();
  });

  it('lets the account export again once a client gave up halfway', async () => {
    // The earlier gate is open for good, so a fresh one is needed to hold this export at its
    // avatar.
    held = new Promise<void>((resolve) => (letGo = resolve));
    const quitter = await makeUser(server);
    const key = await storeAvatar(server.app.media, await jpeg(200, 200));
    await server.app.db
      .updateTable('users')
      .set({ avatar: key })
      .where('id', '=', quitter.id)
      .execute();
    const controller = new AbortController();
    const first = await fetch(`${server.api}/user/export`, {
      headers: { Authorization: `Bearer ${quitter.token}` },
      signal: controller.signal,
    });
    assert.equal(first.status, 200);
    // The client leaves after the headers but before the body can be complete, since the avatar's
    // read is still waiting.
    controller.abort();
    letGo();
    // The server may notice the lost connection a little later, so a few 429 answers are tolerated
    // first. Each try reads its body to the end, so that no try leaves another half-read export
    // behind.
    await eventually(async () => {
      const again = await exportOf(server, quitter);
      await again.arrayBuffer();
      return again.status === 200;
    });
  });
});
