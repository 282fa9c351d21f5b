import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { receiveFile } from './receive.js';

// A video part is written to a temporary file as it arrives. The sender may go (or go over
// the bound) while that file is still being opened or a piece of it is being written: the
// file must go with it, and the half-done write must not surface later as an error nobody
// hears, which would stop the server.

describe('a video part cut short while its file is busy', () => {
  const dir = mkdtempSync(join(tmpdir(), 'roamstead-receive-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  // An MP4's first box, so that the part is taken for a video.
  const head = Buffer.alloc(4096);
  head.writeUInt32BE(24, 0);
  head.write('ftypisom', 4, 'latin1');
  const piece = Buffer.alloc(1024, 1);
  const gone = new Error('the sender left');

  const fileAppears = async () => {
    while (readdirSync(dir).length === 0) await new Promise((resolve) => setTimeout(resolve, 1));
  };

  // Each sender ends at once after its last piece, while the server's write is under way.
  const cases = [
    {
      when: 'the sender leaves while the file is being opened',
      maxBytes: 1e6,
      async *send() {
        yield head;
        throw gone;
      },
    },
    {
      when: 'the sender leaves while a piece is being written',
      maxBytes: 1e6,
      async *send() {
        yield head;
        await fileAppears();
        yield piece;
        throw gone;
      },
    },
    {
      when: 'the part goes over the bound while a piece is being written',
      maxBytes: head.length + piece.length * 1.5,
      async *send() {
        yield head;
        await fileAppears();
        yield piece;
        yield piece;
      },
    },
  ];

  for (const { when, maxBytes, send } of cases) {
    it(`${when}: nothing is left and nothing is thrown later`, async () => {
      const stream = send() as unknown as Parameters<typeof receiveFile>[0];
      const outcome = await receiveFile(stream, 'video', maxBytes, dir).catch((error) => error);
      if (outcome instanceof Error) assert.equal(outcome, gone);
      else assert.deepEqual(outcome, { ok: false, reason: 'size' });
      assert.deepEqual(readdirSync(dir), []);
      // Long enough for a write left running to finish and report.
      await new Promise((resolve) => setTimeout(resolve, 100));
      assert.deepEqual(readdirSync(dir), []);
    });
  }
});
