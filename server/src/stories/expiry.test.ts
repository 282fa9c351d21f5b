/*
 * Checks the end of a story's life in two separate steps: its media stop being served at the exact
 * moment, and a later sweep removes the row and files. Time is moved through `setClock`, which
 * upload, media serving and sweep all read from the same database handle. Each test therefore
 * restores the system clock in `finally`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from '../testing/harness.js';
import { call, jpeg, makeFriends, makeUser, type TestUser } from '../testing/fixtures.js';
import { setClock, STORY_LIFETIME_MS } from './clock.js';
import { removeEndedStories } from './expiry.js';

describe('ended stories', () => {
  let server: TestServer;
  let owner: TestUser;
  let friend: TestUser;
  before(async () => {
    server = await startTestServer();
    owner = await makeUser(server);
    friend = await makeUser(server);
    await makeFriends(server, owner, friend);
  });
  after(() => server.close());

  // `createStory` stamps `created_at` from the clock in force, so a clock set before this call
  // decides when the story's seven days begin.
  const addStory = async () => {
    const form = new FormData();
    form.append('image', new Blob([(await jpeg(300, 500)) as Uint8Array<ArrayBuffer>]), 'a.jpg');
    const res = await call(server, owner, 'POST', '/stories', form);
    assert.equal(res.status, 201);
    return res.body.story as { id: number; created_at: string; media: Record<string, string> };
  };
  const status = async (url: string) => (await fetch(url)).status;

  it('are removed with their media once their seven days are over; live ones stay', async () => {
    const ended = await addStory();
    const group = new FormData();
    group.append('name', 'Trip');
    group.append('users[]', String(friend.id));
    const { body } = await call(server, owner, 'POST', '/groups', group);
    const shared = await call(server, owner, 'POST', '/groups/shares/multiple', {
      group_id: [body.group.id],
      shareable_type: 'story',
      shareable_id: ended.id,
    });
    assert.equal(shared.status, 201);
    // A day later a second story; then time moves to the end of the first one's life.
    const made = Date.parse(ended.created_at);
    setClock(server.app.db, () => new Date(made + 24 * 60 * 60 * 1000));
    const live = await addStory();
    // `liveSince` now equals the first story's `created_at`, which the sweep's `<=` includes. The
    // second was made 24 hours later and still has six days left.
    setClock(server.app.db, () => new Date(made + STORY_LIFETIME_MS));
    try {
      // Not served from the moment it ends, before the sweep has removed anything.
      assert.equal(await status(ended.media['720']), 404);
      // The sweep repeats until a batch comes back empty and answers the total, here just the
      // first story.
      assert.equal(await removeEndedStories(server.app), 1);
      assert.equal(await status(ended.media['720']), 404);
      assert.equal(await status(ended.media['480']), 404);
      assert.equal(await status(live.media['720']), 200);
      const rows = await server.app.db.selectFrom('stories').select('id').execute();
      assert.deepEqual(
        rows.map((row) => row.id),
        [live.id],
      );
      // The sweep deletes these entries itself, in the same transaction as the story's row.
      const notices = await server.app.db
        .selectFrom('notifications')
        .select('id')
        .where('story_id', '=', ended.id)
        .execute();
      assert.equal(notices.length, 0);
      // The share stays in the group, with nothing to show.
      const shares = await call(server, friend, 'GET', `/groups/${body.group.id}/shares`);
      assert.deepEqual(
        shares.body.data.map((share: { content: unknown }) => share.content),
        [null],
      );
      // A second sweep at the same time finds nothing, so repeating it does no harm to the live
      // story.
      assert.equal(await removeEndedStories(server.app), 0);
    } finally {
      setClock(server.app.db, undefined);
    }
  });

  it('serve their media until the last moment of their life, and not a moment longer', async () => {
    const story = await addStory();
    const made = Date.parse(story.created_at);
    // A picture's `media` is a flat record of two addresses, 480 and 720. A video's holds a nested
    // `preview`, which this would not unfold.
    const urls = Object.values(story.media);
    try {
      // One second before the end `liveSince` is `made` minus 1000 ms, still earlier than
      // `created_at`, so the story is live.
      setClock(server.app.db, () => new Date(made + STORY_LIFETIME_MS - 1000));
      for (const url of urls) assert.equal(await status(url), 200, url);
      setClock(server.app.db, () => new Date(made + STORY_LIFETIME_MS));
      for (const url of urls) {
        assert.equal(await status(url), 404, url);
        // A request for part of a file must be refused like a whole one, not answered with the
        // first two bytes.
        assert.equal((await fetch(url, { headers: { range: 'bytes=0-1' } })).status, 404);
      }
      // The files are still there: only the sweep removes them.
      const row = await server.app.db
        .selectFrom('stories')
        .select('id')
        .where('id', '=', story.id)
        .executeTakeFirst();
      // With the row still present, the 404s above come from the time check alone and not from a
      // deletion.
      assert.ok(row, 'the row waits for the sweep');
    } finally {
      setClock(server.app.db, undefined);
    }
  });
});
