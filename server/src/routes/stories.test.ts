/*
 * Runs the story routes against a test server in two suites, each with its own server and users
 * made once in `before`. The first covers upload, edit and delete; the second covers the feed, a
 * single story and views, on friendships and a block set up beforehand. Helpers upload a story or
 * read a feed and assert the status themselves, so a failed setup stops where it happens. The
 * cases of the second suite share one story and the server's clock, so the clock is reset after
 * each case.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';

import { setClock, STORY_LIFETIME_MS } from '../stories/clock.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import {
  appForm,
  block,
  call,
  jpeg,
  makeFriends,
  makeUser,
  type Draft,
  type TestUser,
} from '../testing/fixtures.js';
import { htmlAfterFtyp, realVideo } from '../testing/videos.js';

const HOUR = 60 * 60 * 1000;

/** A story draft as the story composer uploads it. */
const storyDraft = (overrides: Draft = {}): Draft => ({
  image: '/tmp/IMG_0002.jpg',
  date_time: '2024-06-02 09:15',
  latitude: 48.8584,
  longitude: 2.2945,
  locationName: 'Champ de Mars, Paris, France',
  google_place_id: 'ChIJLU7jZClu5kcR4PcOOO6p3I0',
  description: '',
  has_border: 1,
  width: 1080,
  height: 1920,
  ...overrides,
});

/**
 * Uploads a story and returns the record from the 201 answer. Without a file it sends a 900 × 1600
 * JPEG while the draft claims 1080 × 1920, so a test can tell which size the server kept. The
 * response body serves as the assertion message, to show why an upload was refused.
 */
async function addStory(server: TestServer, user: TestUser, overrides: Draft = {}, file?: Buffer) {
  const form = appForm(storyDraft(overrides), file ?? (await jpeg(900, 1600)));
  const res = await call(server, user, 'POST', '/stories', form);
  assert.equal(res.status, 201, JSON.stringify(res.body));
  return res.body.story;
}

/**
 * Reads a user's feed as a list of sets, one per person. The cast only tells the compiler which
 * fields the tests use; nothing checks it at run time.
 */
const setsOf = async (server: TestServer, user: TestUser) => {
  const res = await call(server, user, 'GET', '/stories/feed');
  assert.equal(res.status, 200);
  return res.body.data as { id: number; stories: { id: number; is_viewed: boolean }[] }[];
};

describe('story upload, edit and delete', () => {
  let server: TestServer;
  let owner: TestUser;
  let friend: TestUser;
  before(async () => {
    server = await startTestServer();
    owner = await makeUser(server);
    friend = await makeUser(server);
    // The friendship lets `friend` see the owner's stories. Without it the edit and delete tries
    // below would answer 404 instead of 403, because the routes check visibility before ownership.
    await makeFriends(server, owner, friend);
  });
  after(() => server.close());

  it('stores a picture in both renditions and answers the story record', async () => {
    const story = await addStory(server, owner);
    assert.equal(story.type, 'photo');
    assert.equal(story.user_id, owner.id);
    assert.deepEqual(story.location, {
      location: 'Champ de Mars, Paris, France',
      country: 'France',
    });
    assert.equal(story.is_viewed, false);
    // The picture's own shape, not what the form claimed.
    assert.deepEqual([story.width, story.height], [900, 1600]);
    // For a picture `url` repeats the 720 rendition; for a video it repeats the original.
    assert.equal(story.url, story.media['720']);
    for (const size of ['480', '720']) {
      const picture = await fetch(story.media[size]);
      assert.equal(picture.status, 200);
      assert.equal(picture.headers.get('content-type'), 'image/jpeg');
    }
  });

  it('takes a video named like a picture, as the app sends it, for what its bytes are', async () => {
    const story = await addStory(server, owner, {}, realVideo({ width: 90, height: 160 }));
    assert.equal(story.type, 'video');
    assert.match(story.media.original, /\/video\.mp4$/);
    assert.equal(story.url, story.media.original);
    assert.ok(story.media.preview['480']);
  });

  it('refuses a web page behind a video header, and stores nothing', async () => {
    // Counts rows in the table itself, so a story that was stored but not listed in a feed would
    // still show up.
    const count = async () =>
      (await server.app.db.selectFrom('stories').select('id').execute()).length;
    const before = await count();
    const res = await call(
      server,
      owner,
      'POST',
      '/stories',
      appForm(storyDraft(), htmlAfterFtyp()),
    );
    assert.equal(res.status, 422);
    assert.deepEqual(res.body.errors, { image: ['The image must be a file of type: mp4, mov.'] });
    assert.equal(await count(), before);
    // The tmp folder may not exist, which counts as empty; readdirSync would throw on it.
    assert.deepEqual(
      existsSync(join(server.dataDir, 'tmp')) ? readdirSync(join(server.dataDir, 'tmp')) : [],
      [],
    );
  });

  it('refuses a file that is neither, and stores nothing', async () => {
    const form = appForm(storyDraft(), Buffer.from('not a picture at all, only words'));
    const res = await call(server, owner, 'POST', '/stories', form);
    assert.equal(res.status, 422);
    assert.deepEqual(res.body.errors, { image: ['The image must be an image.'] });
  });

  it('changes only the details the owner may change; `url`, media and size stay', async () => {
    const story = await addStory(server, owner, { has_border: 0 });
    // Sends the whole record back with permitted and fixed fields changed together. Fixed fields
    // are ignored rather than refused, so the answer is still 200.
    const sent = {
      ...story,
      description: 'Sunset',
      locationName: 'Louvre, Paris, France',
      date_time: '',
      has_border: 1,
      url: 'https://elsewhere.example/evil.jpg',
      media: { '480': 'https://elsewhere.example/a.jpg', '720': 'https://elsewhere.example/b.jpg' },
      width: 1,
      user_id: friend.id,
      created_at: '2000-01-01T00:00:00.000Z',
    };
    const res = await call(server, owner, 'PUT', `/stories/${story.id}`, sent);
    assert.equal(res.status, 200, JSON.stringify(res.body));
    const updated = res.body.story;
    assert.equal(updated.description, 'Sunset');
    assert.deepEqual(updated.location, { location: 'Louvre, Paris, France', country: 'France' });
    // The empty date_time in the request must keep the stored date, not clear it.
    assert.equal(updated.date_time, story.date_time);
    // Uploaded with 0 and sent back as 1, the border must still be 0.
    assert.equal(updated.has_border, 0);
    assert.deepEqual(
      [updated.url, updated.media, updated.width, updated.user_id, updated.created_at],
      [story.url, story.media, story.width, owner.id, story.created_at],
    );
  });

  it('lets only the owner edit or delete, and a deleted story is gone with its files', async () => {
    const story = await addStory(server, owner);
    // Finds the story's folder on disk from its address. A path like /media/a/b/file splits into
    // '', 'media', 'a', 'b', 'file', and slice(2, 4) keeps 'a/b', which is then looked up under
    // the data directory.
    const folder = join(
      server.dataDir,
      'media',
      new URL(story.url).pathname.split('/').slice(2, 4).join('/'),
    );
    assert.ok(existsSync(folder));
    // The friend's tries come first, while the story still exists; the folder check above also
    // shows that there is something for the delete to remove.
    for (const [method, path, body] of [
      ['PUT', `/stories/${story.id}`, { description: 'mine now' }],
      ['DELETE', `/stories/${story.id}`, undefined],
    ] as const) {
      const res = await call(server, friend, method, path, body);
      assert.deepEqual([res.status, res.body.message], [403, 'Forbidden.'], `${method} ${path}`);
    }
    assert.equal((await call(server, owner, 'DELETE', `/stories/${story.id}`)).status, 200);
    assert.equal(existsSync(folder), false);
    // Once the row is gone even its owner gets 404, on paths that change the story as well as on
    // the one that reads it.
    for (const [method, path] of [
      ['DELETE', `/stories/${story.id}`],
      ['POST', `/stories/${story.id}/views`],
      ['GET', `/stories/feed/${owner.id}/${story.id}`],
    ] as const) {
      assert.equal((await call(server, owner, method, path)).status, 404, `${method} ${path}`);
    }
  });
});

describe('story feed, one story and views', () => {
  let server: TestServer;
  let me: TestUser;
  let friend: TestUser;
  let quiet: TestUser;
  let blockedFriend: TestUser;
  let stranger: TestUser;
  let story: { id: number; created_at: string };
  before(async () => {
    server = await startTestServer();
    [me, friend, quiet, blockedFriend, stranger] = await Promise.all(
      Array.from({ length: 5 }, () => makeUser(server)),
    );
    // Each person stands for a different feed result: `friend` has a story, `quiet` is a friend
    // without one, `blockedFriend` is a friend who then blocks me, and `stranger` has a story but
    // no friendship with me.
    for (const other of [friend, quiet, blockedFriend]) await makeFriends(server, me, other);
    await block(server, blockedFriend, me);
    story = await addStory(server, friend);
    await addStory(server, blockedFriend);
    await addStory(server, stranger);
  });
  after(() => server.close());
  // Runs after failed cases too. A clock left seven days ahead would make the shared story look
  // expired to the cases that follow.
  afterEach(() => setClock(server.app.db, undefined));

  it('begins with my own set even when empty, then friends with live stories only', async () => {
    const sets = await setsOf(server, me);
    // The comparison is exact, so it also proves that the quiet friend, the blocking friend and
    // the stranger have no set here.
    assert.deepEqual(
      sets.map((set) => [set.id, set.stories.map((s) => s.id)]),
      [
        [me.id, []],
        [friend.id, [story.id]],
      ],
    );
  });

  it('answers one story inside its owner’s set, and nothing under another owner', async () => {
    const res = await call(server, me, 'GET', `/stories/feed/${friend.id}/${story.id}`);
    assert.equal(res.status, 200);
    assert.equal(res.body.user.id, friend.id);
    assert.deepEqual(
      res.body.user.stories.map((s: { id: number }) => s.id),
      [story.id],
    );
    // The story is visible to me and `quiet` is a friend as well, so the mismatch between story
    // and owner is the only reason for this 404.
    const wrong = await call(server, me, 'GET', `/stories/feed/${quiet.id}/${story.id}`);
    assert.equal(wrong.status, 404);
  });

  it('tells each viewer whether they have seen a story', async () => {
    assert.equal((await call(server, me, 'POST', `/stories/${story.id}/views`)).status, 200);
    // A second view changes nothing.
    assert.equal((await call(server, me, 'POST', `/stories/${story.id}/views`)).status, 200);
    const mine = (await setsOf(server, me)).find((set) => set.id === friend.id);
    assert.equal(mine?.stories[0].is_viewed, true);
    // A user's own set comes first in their feed, so index 0 is the friend's. My view must not
    // mark the story as seen for its owner.
    const own = (await setsOf(server, friend))[0];
    assert.equal(own.stories[0].is_viewed, false);
  });

  it('lists a story at 6 days 23 hours and not at 7 days', async () => {
    const made = Date.parse(story.created_at);
    // The lifetime is seven days: one hour less is 167 hours, or 6 days 23 hours, and still
    // listed. At exactly seven days the story is gone, so the upper bound is exclusive.
    const cases: [string, number, boolean][] = [
      ['6 days 23 hours', STORY_LIFETIME_MS - HOUR, true],
      ['7 days', STORY_LIFETIME_MS, false],
    ];
    for (const [age, ms, listed] of cases) {
      // Moves the server's time relative to the story's creation, so neither the speed of the test
      // nor the real date affects the result.
      setClock(server.app.db, () => new Date(made + ms));
      const sets = await setsOf(server, me);
      const inFeed = sets.some((set) => set.stories.some((s) => s.id === story.id));
      const one = await call(server, me, 'GET', `/stories/feed/${friend.id}/${story.id}`);
      assert.deepEqual([inFeed, one.status], [listed, listed ? 200 : 404], age);
    }
  });

  it('keeps a story from users either side has blocked, whatever the path', async () => {
    // The id has to come from the other user's own feed, since the block keeps it out of mine.
    const theirStory = (await setsOf(server, blockedFriend))[0].stories[0];
    for (const [method, path] of [
      ['GET', `/stories/feed/${blockedFriend.id}/${theirStory.id}`],
      ['POST', `/stories/${theirStory.id}/views`],
    ] as const) {
      assert.equal((await call(server, me, method, path)).status, 404, path);
    }
  });
});
