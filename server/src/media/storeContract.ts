/*
 * Registers one suite of tests against whatever store the `make` callback supplies, so different
 * stores are held to the same behaviour. The store is made once before the tests and closed after
 * them, and nothing is emptied in between; tests stay apart by working under random folder names.
 * They write through `put` or `putFile`, then look at the result through `stat`, `read` and
 * `list`, and finally check that bad keys are refused by the calls that take one. `scratchFolder`
 * stands apart from the suite and gives a store's own tests a disposable directory.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import { MediaKeyError, type MediaStore } from './store.js';

// What every media store must do, whatever keeps the bytes. A store's own test file calls
// `mediaStoreContract` with a way to make a fresh, empty store.

export interface StoreUnderTest {
  store: MediaStore;
  /** Where a finished upload's temporary file is written before `putFile` takes it. */
  tempDir: string;
  close(): Promise<void>;
}

/**
 * Drains the stream to its end. The cast holds only while the stream yields Buffers; one with an
 * encoding set would yield strings, and `Buffer.concat` would throw.
 */
const bytesOf = async (body: Readable) => {
  const chunks: Buffer[] = [];
  for await (const chunk of body) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
};

const folder = () => `posts/${randomBytes(16).toString('hex')}`;

export function mediaStoreContract(name: string, make: () => Promise<StoreUnderTest>): void {
  describe(`media store: ${name}`, () => {
    let subject: StoreUnderTest;
    let store: MediaStore;
    before(async () => {
      subject = await make();
      store = subject.store;
    });
    after(() => subject.close());

    // Writes synchronously, so the file is complete before `putFile` sees its path. The random
    // name keeps calls from overwriting one another.
    const tempFile = (data: Buffer) => {
      const path = join(subject.tempDir, `${randomBytes(8).toString('hex')}.part`);
      writeFileSync(path, data);
      return path;
    };

    it('gives back what was put, whole or by range, with its size and type', async () => {
      const key = `${folder()}/480.jpg`;
      const data = randomBytes(10_000);
      await store.put(key, data);
      const info = await store.stat(key);
      assert.equal(info?.size, data.length);
      assert.equal(info?.contentType, 'image/jpeg');
      // A minute of slack, since the store's clock need not agree exactly with this process's.
      assert.ok(Math.abs((info?.modifiedMs ?? 0) - Date.now()) < 60_000);
      const whole = await store.read(key);
      assert.ok(whole);
      assert.equal(whole.size, data.length);
      assert.deepEqual(await bytesOf(whole.body), data);
      // `end` is inclusive while `subarray` excludes its end: bytes 100 to 199 are 100 bytes, the
      // same as `subarray(100, 200)`.
      const part = await store.read(key, { start: 100, end: 199 });
      assert.ok(part);
      assert.deepEqual(await bytesOf(part.body), data.subarray(100, 200));
    });

    it('knows nothing of keys never put, nor of folders as files', async () => {
      const key = `${folder()}/480.jpg`;
      assert.equal(await store.stat(key), undefined);
      assert.equal(await store.read(key), undefined);
      await store.put(key, Buffer.from('x'));
      // Something is now stored below this path, yet the path itself must still answer as absent,
      // since only files count as stored.
      const parent = key.slice(0, key.lastIndexOf('/'));
      assert.equal(await store.stat(parent), undefined);
      assert.equal(await store.read(parent), undefined);
    });

    it('shows a file being written whole or not at all, and leaves nothing temporary', async () => {
      const dir = folder();
      const key = `${dir}/video.mp4`;
      // 24 MiB, so that the write takes long enough for the loop below to have a chance of looking
      // in the middle of it.
      const data = randomBytes(24 * 1024 * 1024);
      let done = false;
      // Not awaited here, so the polling runs alongside the write. `finally` sets the flag on
      // failure too; otherwise a failed write would leave the loop spinning forever.
      const writing = store.put(key, data).finally(() => {
        done = true;
      });
      const seen: number[] = [];
      while (!done) {
        const info = await store.stat(key);
        if (info) seen.push(info.size);
        // Gives the event loop a turn between looks, so that the pending write can move on.
        await new Promise((resolve) => setImmediate(resolve));
      }
      await writing;
      // Holds as well when `seen` is empty, which happens if no look found the file before the
      // write ended. What fails is a size other than the full one.
      assert.ok(
        seen.every((size) => size === data.length),
        `sizes seen: ${[...new Set(seen)]}`,
      );
      const read = await store.read(key);
      assert.ok(read);
      assert.ok((await bytesOf(read.body)).equals(data));
      // An exact listing, so a temporary file left beside the finished one would show up as a
      // second entry.
      assert.deepEqual(
        (await store.list(dir)).map((entry) => [entry.name, entry.kind]),
        [['video.mp4', 'file']],
      );
    });

    it('takes a finished temporary file in, which is gone afterwards', async () => {
      const dir = folder();
      const data = randomBytes(50_000);
      const temp = tempFile(data);
      await store.putFile(`${dir}/video.mov`, temp);
      assert.equal(existsSync(temp), false);
      const read = await store.read(`${dir}/video.mov`);
      assert.equal(read?.contentType, 'video/quicktime');
      assert.ok(read && (await bytesOf(read.body)).equals(data));
      assert.deepEqual(
        (await store.list(dir)).map((entry) => entry.name),
        ['video.mov'],
      );
      // A temporary file that is not there fails, and puts nothing in place.
      await assert.rejects(store.putFile(`${dir}/other.mp4`, temp));
      assert.equal(await store.stat(`${dir}/other.mp4`), undefined);
    });

    it('removes one file, or a folder with everything in it; absent ones are no fault', async () => {
      const dir = folder();
      await store.put(`${dir}/480.jpg`, Buffer.from('a'));
      await store.put(`${dir}/720.jpg`, Buffer.from('b'));
      await store.remove(`${dir}/480.jpg`);
      // The repeated call meets a file already gone and must resolve all the same; `removeFolder`
      // is repeated below for the same reason.
      await store.remove(`${dir}/480.jpg`);
      assert.equal(await store.stat(`${dir}/480.jpg`), undefined);
      assert.equal((await store.stat(`${dir}/720.jpg`))?.size, 1);
      await store.removeFolder(dir);
      await store.removeFolder(dir);
      assert.equal(await store.stat(`${dir}/720.jpg`), undefined);
      assert.deepEqual(await store.list(dir), []);
    });

    it('lists what a folder holds for the sweep, with kinds and times of change', async () => {
      // A family of its own rather than `posts`, because this test lists the family level, where
      // the other tests' folders would turn up too.
      const family = `sweep${randomBytes(4).toString('hex')}`;
      const dir = `${family}/${randomBytes(16).toString('hex')}`;
      const before = Date.now() - 60_000;
      await store.put(`${dir}/480.jpg`, Buffer.from('a'));
      await store.put(`${family}/one.jpg`, Buffer.from('b'));
      // The contract promises no order for `list`, so both sides are sorted with the same
      // comparison.
      const entries = (await store.list(family)).sort((a, b) => a.name.localeCompare(b.name));
      assert.deepEqual(
        entries.map((entry) => [entry.name, entry.kind]),
        [
          [dir.slice(family.length + 1), 'folder'],
          ['one.jpg', 'file'],
        ].sort((a, b) => a[0].localeCompare(b[0])),
      );
      for (const entry of entries) assert.ok(entry.modifiedMs > before);
      assert.deepEqual(await store.list(`${family}/nothing-here`), []);
    });

    // Each breaks a rule of `isMediaKey`: a segment that is `.`, `..` or empty (a leading or
    // doubled slash makes an empty one), or a character outside letters, digits, dot, underscore
    // and hyphen, such as a backslash, NUL or percent sign.
    const escapes = [
      '../outside.jpg',
      'posts/../../outside.jpg',
      '/etc/passwd',
      '',
      'posts//480.jpg',
      'posts/./480.jpg',
      'posts\\..\\..\\outside.jpg',
      'posts/a\0b.jpg',
      'posts/%2e%2e/outside.jpg',
      '..',
    ];
    it('refuses keys that are not plain relative names, whatever the call', async () => {
      const data = Buffer.from('x');
      // One file serves all the `putFile` attempts, because a refusal must come before the file is
      // touched.
      const temp = tempFile(data);
      for (const key of escapes) {
        const calls: [string, () => Promise<unknown>][] = [
          ['put', () => store.put(key, data)],
          ['putFile', () => store.putFile(key, temp)],
          ['stat', () => store.stat(key)],
          ['read', () => store.read(key)],
          ['remove', () => store.remove(key)],
          ['removeFolder', () => store.removeFolder(key)],
          ['list', () => store.list(key)],
        ];
        for (const [what, call] of calls) {
          // `call()` is evaluated before `assert.rejects` gets its result, so a store must refuse
          // with a rejected promise; a synchronous throw would skip the check and fail the test.
          await assert.rejects(call(), MediaKeyError, `${what}(${JSON.stringify(key)})`);
        }
      }
      // The refused file stayed where it was.
      assert.equal(existsSync(temp), true);
    });
  });
}

/** A fresh folder for a store's files, on `base` (another file system, when given one). */
export function scratchFolder(prefix: string, base = tmpdir()) {
  // `mkdtempSync` adds random characters to the prefix, so runs side by side get separate
  // directories. With `force`, removing one that is already gone raises no error.
  const path = mkdtempSync(join(base, prefix));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}
