/*
 * Reads media back over HTTP in three set-ups: a plain folder store beside the web app, a folder
 * store that also gives out addresses, and a local S3 server. Most tests post a picture or video
 * through /photo/add and then fetch the address in the answer, so upload, store and serving are
 * exercised together. playsByRanges runs against both the folder and the bucket streamed through
 * the server, which must therefore answer alike. The first suite shares one server and user; the
 * other tests each start a server and close it in a finally block.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { call, jpeg, makeUser, type TestUser } from '../testing/fixtures.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { appForm, libraryDraft } from '../testing/fixtures.js';
import { realVideo } from '../testing/videos.js';
import { startLocalS3, type LocalS3 } from '../../scripts/local-s3.mjs';
import { folderStore } from './folderStore.js';
import { s3SettingsFromEnv } from './s3Settings.js';
import type { MediaStore } from './store.js';
import { scratchFolder } from './storeContract.js';

describe('serving media beside the web app', () => {
  let server: TestServer;
  let webDir: string;
  let owner: TestUser;
  before(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'roamstead-web-'));
    // This title is the marker by which the tests tell the app's page from a media answer.
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    server = await startTestServer({ webDir });
    owner = await makeUser(server);
  });
  after(async () => {
    await server.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  it('serves a stored picture with its type and nosniff', async () => {
    const res = await call(
      server,
      owner,
      'POST',
      '/photo/add',
      appForm(libraryDraft(), await jpeg(64, 64)),
    );
    assert.equal(res.status, 201);
    const media = await fetch(res.body.photo.media['480']);
    assert.equal(media.status, 200);
    assert.equal(media.headers.get('content-type'), 'image/jpeg');
    assert.equal(media.headers.get('x-content-type-options'), 'nosniff');
  });

  // The first two are well-formed keys with nothing stored. '/media/' gives an empty key, and
  // 'posts/' splits into 'posts' and an empty segment, which the segment pattern refuses. The last
  // fails decoded or not, since '..' and '%' are both refused; its slash is encoded because fetch
  // would resolve a plain '../' before sending.
  for (const path of [
    '/media/posts/0123456789abcdef0123456789abcdef/480.jpg',
    '/media/avatars/nothing.jpg',
    '/media/',
    '/media/posts/',
    '/media/..%2fdb.sqlite',
  ]) {
    it(`answers ${path} with 404, not the app's page`, async () => {
      const res = await fetch(`${server.url}${path}`);
      assert.ok([400, 403, 404].includes(res.status), String(res.status));
      assert.doesNotMatch(await res.text(), /<title>app<\/title>/);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    });
  }

  it('plays a video by byte ranges, answers HEAD and revalidation, as file servers do', () =>
    playsByRanges(server, owner));

  it('serves media stored before under the same keys, and no folder as a file', async () => {
    const folder = 'posts/fedcba9876543210fedcba9876543210';
    mkdirSync(join(server.dataDir, 'media', folder), { recursive: true });
    // Written straight to disk, with no upload and no row behind it: the file has to be found by
    // its key alone.
    writeFileSync(join(server.dataDir, 'media', folder, 'poster-480.jpg'), await jpeg(8, 8));
    const old = await fetch(`${server.url}/media/${folder}/poster-480.jpg`);
    assert.equal(old.status, 200);
    assert.equal(old.headers.get('content-type'), 'image/jpeg');
    // The folder's path passes isMediaKey, so the store itself must not take a folder for a file.
    assert.equal((await fetch(`${server.url}/media/${folder}`)).status, 404);
  });

  it("still gives the app's page to other unknown paths", async () => {
    // The not-found handler set in mediaRoutes must not reach beyond /media/, or the app's own
    // routes would end in a 404 too.
    const res = await fetch(`${server.url}/some/app/route`);
    assert.equal(res.status, 200);
    assert.match(await res.text(), /<title>app<\/title>/);
  });
});

describe('media from a store that clients read directly', () => {
  it('sends clients to the short-lived address the store gives, after the key check', async () => {
    const scratch = scratchFolder('roamstead-bucket-');
    const files = folderStore(scratch.path);
    const bucket: MediaStore = {
      ...files,
      signedUrl: async (key) => `https://bucket.example/${key}?signature=1`,
    };
    const server = await startTestServer({}, { media: bucket });
    try {
      const owner = await makeUser(server);
      const res = await call(
        server,
        owner,
        'POST',
        '/photo/add',
        appForm(libraryDraft(), await jpeg(64, 64)),
      );
      assert.equal(res.status, 201);
      // Leaves the bare key: '/media/posts/3f9c…/480.jpg' becomes 'posts/3f9c…/480.jpg'.
      const key = new URL(res.body.photo.media['480']).pathname.replace(/^\/media\//, '');
      assert.equal((await files.stat(key))?.contentType, 'image/jpeg');
      // Following the redirect would lead to a made-up host, so it is stopped here and read.
      const sent = await fetch(res.body.photo.media['480'], { redirect: 'manual' });
      assert.equal(sent.status, 307);
      assert.equal(sent.headers.get('location'), `https://bucket.example/${key}?signature=1`);
      // This store signs whatever key it is given, so a 404 shows the key is refused before
      // signedUrl is asked.
      assert.equal((await fetch(`${server.url}/media/..%2fdb.sqlite`)).status, 404);
    } finally {
      await server.close();
      scratch.remove();
    }
  });
});

describe('media in an S3 bucket', () => {
  let local: LocalS3;
  before(async () => {
    local = await startLocalS3();
  });
  after(() => local.close());
  // Call it only inside a test: `local` is set by the before hook. Entries in `env` win over the
  // local server's own.
  const bucketServer = (env: Record<string, string> = {}) =>
    startTestServer({ mediaS3: s3SettingsFromEnv({ ...local.env, ...env }) });

  it('plays a video by byte ranges when the bytes pass through the server', async () => {
    const server = await bucketServer({ MEDIA_S3_STREAM: '1' });
    try {
      await playsByRanges(server, await makeUser(server));
    } finally {
      await server.close();
    }
  });

  it('sends clients to the bucket for a moment, where the video plays by ranges', async () => {
    const server = await bucketServer();
    try {
      const address = await postVideo(server, await makeUser(server));
      // Addresses in answers stay the server's own.
      assert.ok(address.startsWith(`${server.url}/media/posts/`), address);

      const sent = await fetch(address, { redirect: 'manual' });
      assert.equal(sent.status, 307);
      // A cached redirect could outlive the short-lived address it points to.
      assert.equal(sent.headers.get('cache-control'), 'no-store');
      assert.ok(sent.headers.get('location')?.startsWith(`${local.endpoint}/${local.bucket}/`));
      // From here fetch follows the redirect, so status, type and ranges are the bucket's answers,
      // not the server's.
      const whole = await fetch(address);
      assert.equal(whole.status, 200);
      assert.equal(whole.headers.get('content-type'), 'video/mp4');
      const bytes = Buffer.from(await whole.arrayBuffer());
      const part = await fetch(address, { headers: { range: 'bytes=100-299' } });
      assert.equal(part.status, 206);
      assert.equal(part.headers.get('content-range'), `bytes 100-299/${bytes.length}`);
      assert.deepEqual(Buffer.from(await part.arrayBuffer()), bytes.subarray(100, 300));

      // An address signed for reading is no good for HEAD: that is answered here.
      const head = await fetch(address, { method: 'HEAD', redirect: 'manual' });
      // With redirects left unfollowed, a 200 can only come from the server itself.
      assert.equal(head.status, 200);
      assert.equal(Number(head.headers.get('content-length')), bytes.length);
      assert.equal(head.headers.get('content-type'), 'video/mp4');

      // The handler redirects whenever signedUrl gives an address, so the store must give none for
      // an absent key; otherwise this would be a 307.
      const missing = await fetch(
        `${server.url}/media/posts/0123456789abcdef0123456789abcdef/video.mp4`,
        { redirect: 'manual' },
      );
      assert.equal(missing.status, 404);
      // Nothing of the upload stays on this machine's disk.
      assert.equal(existsSync(join(server.dataDir, 'media')), false);
      // The folder must exist, or readdirSync would throw; only its contents have to be gone, the
      // finished video included.
      assert.deepEqual(readdirSync(join(server.dataDir, 'tmp')), []);
    } finally {
      await server.close();
    }
  });
});

/** Posts a video through `server`; answers its media address. */
async function postVideo(server: TestServer, owner: TestUser): Promise<string> {
  const res = await call(
    server,
    owner,
    'POST',
    '/photo/add',
    appForm(libraryDraft(), realVideo(), true),
  );
  assert.equal(res.status, 201, JSON.stringify(res.body));
  // `original` is the rendition name that storeUpload gives the video file itself.
  return res.body.photo.media.original;
}

/** A video posted through `server` plays by byte ranges from /media/, as from a file server. */
async function playsByRanges(server: TestServer, owner: TestUser) {
  const url = new URL(await postVideo(server, owner)).pathname;
  // inject needs no socket and follows no redirect, so headers and raw bytes are seen just as the
  // app answers them.
  const inject = (method: 'GET' | 'HEAD', headers: Record<string, string> = {}) =>
    server.app.inject({ method, url, headers });

  const whole = await inject('GET');
  assert.equal(whole.statusCode, 200);
  assert.equal(whole.headers['content-type'], 'video/mp4');
  assert.equal(whole.headers['accept-ranges'], 'bytes');
  const bytes = whole.rawPayload;
  assert.equal(Number(whole.headers['content-length']), bytes.length);

  // Both ends of a byte range are inclusive, so 100-299 is 200 bytes; subarray excludes its end,
  // hence 300 below.
  const part = await inject('GET', { range: 'bytes=100-299' });
  assert.equal(part.statusCode, 206);
  assert.equal(part.headers['content-range'], `bytes 100-299/${bytes.length}`);
  assert.deepEqual(part.rawPayload, bytes.subarray(100, 300));
  // A range without a start counts from the end: of 1000 bytes, -64 means 936 to 999.
  const tail = await inject('GET', { range: 'bytes=-64' });
  assert.deepEqual(tail.rawPayload, bytes.subarray(bytes.length - 64));

  // The first position past the end: a file of 1000 bytes ends at 999, so 'bytes=1000-' has
  // nothing to give. The 416 still tells the size.
  const beyond = await inject('GET', { range: `bytes=${bytes.length}-` });
  assert.equal(beyond.statusCode, 416);
  assert.equal(beyond.headers['content-range'], `bytes */${bytes.length}`);

  // The handler opens no file for HEAD, so this length comes from stat alone and must match the
  // bytes read above.
  const head = await inject('HEAD');
  assert.equal(head.statusCode, 200);
  assert.equal(Number(head.headers['content-length']), bytes.length);
  assert.equal(head.rawPayload.length, 0);

  const again = await inject('GET', { 'if-none-match': String(whole.headers.etag) });
  assert.equal(again.statusCode, 304);
  assert.equal(again.rawPayload.length, 0);
  // The validator does not match the stored file, so the range is dropped and the whole file sent;
  // a part might not fit the bytes a client already holds.
  const stale = await inject('GET', { range: 'bytes=0-9', 'if-range': 'W/"0-0"' });
  assert.equal(stale.statusCode, 200);
  assert.equal(stale.rawPayload.length, bytes.length);
}
