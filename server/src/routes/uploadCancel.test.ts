import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { filesUnder } from '../testing/files.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { appForm, libraryDraft, makeUser, type TestUser } from '../testing/fixtures.js';
import { realVideo } from '../testing/videos.js';

// A user who cancels an upload closes the connection: whatever the server had received or
// made of it must go, and no post or story may appear.

async function until(check: () => boolean | Promise<boolean>, what: string, ms = 10_000) {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`still waiting: ${what}`);
}

/** The form as bytes with its content type, as a browser would send it. */
async function formBytes(form: FormData) {
  const response = new Response(form);
  return {
    type: response.headers.get('content-type') as string,
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}

describe('a cancelled upload', () => {
  let server: TestServer;
  let owner: TestUser;
  before(async () => {
    server = await startTestServer();
    owner = await makeUser(server);
  });
  after(() => server.close());

  const temporary = () => filesUnder(join(server.dataDir, 'tmp'));
  const stored = () => filesUnder(join(server.dataDir, 'media'));
  const rows = async (table: 'posts' | 'stories') =>
    (await server.app.db.selectFrom(table).select('id').execute()).length;

  /**
   * Sends `bytes` of the form to `path`, calls `cut` with the request once `sentUpTo` bytes
   * went out, and resolves when the connection is closed.
   */
  function send(
    path: string,
    form: { type: string; bytes: Buffer },
    sentUpTo: number,
    cut: () => Promise<void>,
  ) {
    return new Promise<void>((resolve) => {
      const url = new URL(`${server.api}${path}`);
      const req = httpRequest(url, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${owner.token}`,
          'Content-Type': form.type,
          'Content-Length': String(form.bytes.length),
        },
      });
      req.on('error', () => resolve());
      req.on('close', () => resolve());
      req.on('response', (res) => {
        res.resume();
        res.on('end', () => resolve());
      });
      req.write(form.bytes.subarray(0, sentUpTo), () => {
        void cut().then(() => req.destroy());
      });
    });
  }

  for (const [path, table] of [
    ['/photo/add', 'posts'],
    ['/stories', 'stories'],
  ] as const) {
    it(`halfway through the file, to ${path}: the partial file goes, no row is made`, async () => {
      const form = await formBytes(
        appForm(libraryDraft(), realVideo({ width: 640, height: 360 }), true),
      );
      const before = await rows(table);
      await send(path, form, form.bytes.length - 2048, () =>
        until(() => temporary().length > 0, 'the server writes the video as it arrives'),
      );
      await until(() => temporary().length === 0, 'the partial video is removed');
      assert.equal(await rows(table), before);
      assert.deepEqual(stored(), []);
    });
  }

  it('after the last byte, while the video is checked: nothing is stored', async () => {
    const form = await formBytes(
      appForm(libraryDraft(), realVideo({ width: 640, height: 360 }), true),
    );
    const before = await rows('posts');
    let sawWork = false;
    await send('/photo/add', form, form.bytes.length, async () => {
      await until(() => {
        sawWork ||= temporary().length > 0;
        return sawWork;
      }, 'the server takes the video');
    });
    // The server finishes its work (its temporary files go), then must keep nothing of it.
    await until(() => temporary().length === 0, 'the server is done with the video');
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal(await rows('posts'), before);
    assert.deepEqual(stored(), []);
  });
});
