import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { call, jpeg, makeUser, type TestUser } from '../testing/fixtures.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { appForm, libraryDraft } from '../testing/fixtures.js';

describe('serving media beside the web app', () => {
  let server: TestServer;
  let webDir: string;
  let owner: TestUser;
  before(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'roamstead-web-'));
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

  it("still gives the app's page to other unknown paths", async () => {
    const res = await fetch(`${server.url}/some/app/route`);
    assert.equal(res.status, 200);
    assert.match(await res.text(), /<title>app<\/title>/);
  });
});
