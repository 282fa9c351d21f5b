/*
 * Takes an account through export and deletion while its media live in a local S3 server instead
 * of on disk. The bucket, the store and the test server are shared by the suite and built in that
 * order, each needing the one before. The test publishes a post, compares the picture in the
 * downloaded archive with the stored object byte for byte, then deletes the account and looks up
 * each stored key again.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startLocalS3, type LocalS3 } from '../../scripts/local-s3.mjs';
import { s3SettingsFromEnv } from '../media/s3Settings.js';
import { s3Store } from '../media/s3Store.js';
import { call as accountCall, signUp } from '../testing/accounts.js';
import { publish } from '../testing/fixtures.js';
import { startTestServer, type TestServer } from '../testing/harness.js';

// With media in a bucket, the download streams them from it and a removal empties it.

describe('account data with media in a bucket', () => {
  let local: LocalS3;
  let store: ReturnType<typeof s3Store>;
  let server: TestServer;
  const folder = mkdtempSync(join(tmpdir(), 'roamstead-bucket-export-'));
  before(async () => {
    local = await startLocalS3();
    store = s3Store(s3SettingsFromEnv(local.env)!);
    server = await startTestServer({}, { media: store });
  });
  // Taken down in reverse order, so the server and the store's client are closed before the bucket
  // they talk to stops.
  after(async () => {
    await server.close();
    store.close();
    await local.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('exports the pictures as stored, and removes them with the account', async () => {
    // The password is needed again later, as the deletion request sends it along with the token.
    const user = await signUp(server, 'Cloudy');
    const post = await publish(server, user);
    // Read while the account exists; the keys are kept in memory for the check after the deletion.
    const rows = await server.app.db
      .selectFrom('post_media')
      .select(['key', 'rendition'])
      .where('post_id', '=', post.id)
      .execute();
    const largest = rows.find((row) => row.rendition === '720')!.key;

    const res = await fetch(`${server.api}/user/export`, {
      headers: { Authorization: `Bearer ${user.token}` },
    });
    assert.equal(res.status, 200);
    const path = join(folder, 'export.zip');
    writeFileSync(path, Buffer.from(await res.arrayBuffer()));
    // `-p` sends the entry's bytes to standard output, which comes back as a Buffer since no
    // encoding is given. It needs `unzip` on the machine, and a missing entry makes the call
    // throw.
    const exported = execFileSync('unzip', ['-p', path, `media/posts/${post.id}.jpg`]);
    const stored = await store.read(largest);
    const chunks: Buffer[] = [];
    // The store answers a stream, so its chunks are joined before comparing.
    for await (const chunk of stored!.body) chunks.push(chunk as Buffer);
    assert.ok(exported.equals(Buffer.concat(chunks)));

    const removed = await accountCall(server, 'DELETE', '/user', {
      token: user.token,
      body: { password: user.password },
    });
    assert.equal(removed.status, 200);
    // Checked right after the answer without polling, so every rendition, not just the exported
    // one, must be gone by then.
    for (const { key } of rows) assert.equal(await store.stat(key), undefined, key);
  });
});
