/*
 * Uploads generated videos to a running test server while PATH names an empty folder and the tool
 * variables are unset, then downloads the results and inspects them. With nothing to find on PATH,
 * the lookup falls through to the binaries under node_modules. Looked-up paths are cached for the
 * whole process, so the cache is cleared after the environment changes, in setup and in teardown
 * alike. The tests share one server and one user.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, sep } from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { filesUnder } from '../testing/files.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { appForm, call, libraryDraft, makeUser, type TestUser } from '../testing/fixtures.js';
import { probeBytes, realVideo, withLocationAtom } from '../testing/videos.js';
import { ffmpegPath, ffprobePath, forgetTools } from './ffmpeg.js';

// A machine with only Node and npm: no ffmpeg on PATH, none named. The builds that npm
// installed must probe, remux without metadata and draw the poster by themselves.

const saved = {
  PATH: process.env.PATH,
  FFMPEG_PATH: process.env.FFMPEG_PATH,
  FFPROBE_PATH: process.env.FFPROBE_PATH,
};
const emptyBin = mkdtempSync(join(tmpdir(), 'roamstead-no-tools-'));

function restore(name: keyof typeof saved) {
  // Assigning undefined to process.env would store the text "undefined", so a variable that was
  // unset has to be deleted.
  if (saved[name] === undefined) delete process.env[name];
  else process.env[name] = saved[name];
}

describe('videos with the video tools that npm installs', () => {
  let server: TestServer;
  let owner: TestUser;
  before(async () => {
    process.env.PATH = emptyBin;
    delete process.env.FFMPEG_PATH;
    delete process.env.FFPROBE_PATH;
    // An earlier lookup, even one that found nothing, would otherwise outlive the change of PATH.
    forgetTools();
    server = await startTestServer();
    owner = await makeUser(server);
  });
  after(async () => {
    await server.close();
    for (const name of ['PATH', 'FFMPEG_PATH', 'FFPROBE_PATH'] as const) restore(name);
    forgetTools();
    rmSync(emptyBin, { recursive: true, force: true });
  });

  const served = async (url: string) => Buffer.from(await (await fetch(url)).arrayBuffer());

  it('finds both tools inside node_modules', () => {
    for (const path of [ffmpegPath(), ffprobePath()]) {
      assert.ok(path?.includes(`${sep}node_modules${sep}`), String(path));
    }
  });

  for (const [name, video, container] of [
    [
      'a QuickTime file with a title and a place',
      () => realVideo({ container: 'mov', width: 320, height: 180, title: 'Secret title' }),
      'mov',
    ],
    ['an MP4 file with a location atom and a maker', () => withLocationAtom(realVideo()), 'mp4'],
  ] as const) {
    it(`accepts and cleans ${name}`, async () => {
      const bytes = video();
      const res = await call(
        server,
        owner,
        'POST',
        '/photo/add',
        appForm(libraryDraft(), bytes, true),
      );
      assert.equal(res.status, 201, JSON.stringify(res.body));
      const photo = res.body.photo;
      assert.match(photo.media.original, new RegExp(`/video\\.${container}$`));
      const probe = probeBytes(await served(photo.media.original));
      assert.deepEqual(probe.kinds, ['video', 'audio']);
      assert.equal(probe.tags.location, undefined);
      for (const text of ['\u00a9xyz', '48.8584', '+35.6586', 'Secret title', 'PhoneMaker']) {
        assert.ok(!probe.bytes.includes(Buffer.from(text, 'latin1')), `no ${text} left`);
      }
      assert.ok(probe.moovFirst, 'the index comes first');
      const { channels } = await sharp(await served(photo.media.preview['720'])).stats();
      // A picture of one flat colour has a standard deviation of 0, so a blank poster fails here.
      assert.ok(channels[0].stdev > 20, 'the poster is a real frame');
      assert.deepEqual(filesUnder(join(server.dataDir, 'tmp')), [], 'nothing left behind');
    });
  }

  it('keeps a quarter turn, so the poster stands upright', async () => {
    // The form gives 0 × 0, so the size must come from the video: 192 × 108 with a quarter turn is
    // shown as 108 × 192.
    const video = realVideo({ width: 192, height: 108, rotate: 90 });
    const res = await call(
      server,
      owner,
      'POST',
      '/photo/add',
      appForm(libraryDraft({ width: 0, height: 0 }), video, true),
    );
    assert.equal(res.status, 201, JSON.stringify(res.body));
    assert.deepEqual([res.body.photo.width, res.body.photo.height], [108, 192]);
    // The preview named 720 is expected at the video's own 108 × 192: a small frame is not
    // enlarged.
    const poster = await sharp(await served(res.body.photo.media.preview['720'])).metadata();
    assert.deepEqual([poster.width, poster.height], [108, 192]);
  });
});
