/*
 * Starts the repeating sweep of the temporary folder on a live test server and checks which files
 * outlast it. Age is faked through modification times, so minutes of waiting pass at once. The
 * sweep runs on a timer, so the test polls the disk until the stale files are gone.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from '../testing/harness.js';
import { holdTemporary } from './heldFiles.js';
import { tempDirOf } from './receive.js';
import { sweepTemporaryFromNowOn } from './tempSweep.js';

const MINUTE = 60_000;

describe('the temporary folder while the server runs', () => {
  let server: TestServer;
  let tmp: string;
  before(async () => {
    server = await startTestServer();
    tmp = tempDirOf(server.dataDir);
    mkdirSync(tmp, { recursive: true });
  });
  after(() => server.close());

  // Writes the file, then backdates it, since the sweep compares the modification time with the
  // grace.
  const file = (name: string, ageMs: number) => {
    const path = join(tmp, name);
    writeFileSync(path, 'part of an upload');
    const at = new Date(Date.now() - ageMs);
    utimesSync(path, at, at);
    return path;
  };

  it('loses what a crash left once it is older than the grace, keeping what is fresh or held', async () => {
    // Three crashes' worth of leftovers, long after the start.
    const left = [1, 2, 3].map((i) => file(`crash${i}.part`, 10 * MINUTE));
    const fresh = file('arriving.part', 0);
    // An upload that waits its turn for the media work, unchanged for as long as a leftover.
    const waiting = file('waiting.part', 10 * MINUTE);
    // Must come before the sweep starts: held files are touched ahead of the age check, so this
    // one's ten minutes drop to about zero.
    holdTemporary(waiting);

    // With a five-minute grace, 10 minutes is over the limit and goes, while 0 stays.
    const stop = sweepTemporaryFromNowOn(server.app, server.dataDir, {
      everyMs: 50,
      graceMs: 5 * MINUTE,
    });
    // Waits at most about two seconds (100 turns of 20 ms), room for many sweeps at 50 ms; if
    // files remain, the assertion below fails instead of the test hanging.
    for (let i = 0; i < 100 && left.some((path) => existsSync(path)); i += 1) await delay(20);
    stop();

    assert.deepEqual(
      left.map((path) => existsSync(path)),
      [false, false, false],
    );
    assert.ok(existsSync(fresh), 'a file still arriving stays');
    assert.ok(existsSync(waiting), 'a file this server still holds stays');
  });
});
