/*
 * Runs the post routes end to end against a test server: reading, editing, deleting and listing
 * posts, and who may do each. One server and three users live for the whole suite, while a fresh
 * private post with a border and one tagged friend is published before each test, so an edit or
 * delete does not reach the next test's post. Rows of earlier tests stay in the database, so
 * counts are compared before and after rather than with fixed totals.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import { publicUserRecord } from '../users/records.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import {
  appForm,
  block,
  call,
  jpeg,
  libraryDraft,
  makeFriends,
  makeUser,
  publish,
  type TestUser,
} from '../testing/fixtures.js';

describe('reading, editing and deleting a post', () => {
  let server: TestServer;
  let owner: TestUser;
  let friend: TestUser;
  let other: TestUser;
  let post: any;
  before(async () => {
    server = await startTestServer();
    owner = await makeUser(server);
    friend = await makeUser(server);
    other = await makeUser(server);
    // The friendship is what separates the two other users: friend may see owner's private posts,
    // other may not.
    await makeFriends(server, owner, friend);
  });
  after(() => server.close());
  beforeEach(async () => {
    post = await publish(server, owner, {
      is_private: 1,
      has_border: 1,
      mentions: [{ model_type: 'user', model_id: friend.id }],
    });
  });

  it('POST /photo/{id}/get answers the post as published', async () => {
    const res = await call(server, friend, 'POST', `/photo/${post.id}/get`);
    assert.equal(res.status, 200);
    // The friend's view equals what publishing returned, since nobody has reacted to the post yet.
    assert.deepEqual(res.body.photo, post);
  });

  it('takes back the whole record and changes only what the owner may change', async () => {
    const newFriend = await makeUser(server);
    await makeFriends(server, owner, newFriend);
    // What the composer sends: the post itself with its edits laid over it.
    const edited = {
      ...post,
      description: 'At the walls, again',
      date_time: '2023-12-24 18:05',
      is_private: 0,
      location: {},
      locationName: 'Tartu, Estonia',
      latitude: '58.3776',
      longitude: 26.729,
      google_place_id: 'tartu-place',
      has_border: 0,
      mentions: [{ model_type: 'user', model_id: newFriend.id }],
      // Fields nobody may change through an edit:
      id: 12345,
      user_id: other.id,
      user: { id: other.id, nickname: other.nickname },
      type: 'video',
      width: 1,
      height: 2,
      media: { '480': 'http://elsewhere/x.jpg', '720': 'http://elsewhere/y.jpg' },
      likes: [{ user: { id: other.id } }],
      created_at: '2000-01-01T00:00:00.000Z',
    };
    const res = await call(server, owner, 'PUT', `/photo/${post.id}`, edited);
    assert.equal(res.status, 200, JSON.stringify(res.body));
    const photo = res.body.photo;
    assert.equal(photo.id, post.id);
    assert.equal(photo.description, 'At the walls, again');
    assert.equal(photo.date_time, '2023-12-24 18:05');
    assert.equal(photo.is_private, 0);
    // The location object sent is empty, so the answer's location comes from locationName: 'Tartu,
    // Estonia' is kept whole and gives the country 'Estonia'.
    assert.deepEqual(photo.location, { location: 'Tartu, Estonia', country: 'Estonia' });
    // Latitude went out as the string '58.3776' and comes back as a number.
    assert.deepEqual([photo.latitude, photo.longitude], [58.3776, 26.729]);
    assert.equal(photo.google_place_id, 'tartu-place');
    assert.equal(photo.has_border, 0);
    assert.deepEqual(
      photo.mentions.map((m: { model_id: number }) => m.model_id),
      [newFriend.id],
    );
    // The planted user, type, size, media, likes and created_at are ignored rather than refused:
    // the edit still answers 200 and these keep their published values.
    assert.equal(photo.user.id, owner.id);
    assert.equal(photo.type, 'photo');
    assert.deepEqual([photo.width, photo.height], [post.width, post.height]);
    assert.deepEqual(photo.media, post.media);
    assert.deepEqual(photo.likes, []);
    assert.equal(photo.created_at, post.created_at);
    // Other could not see the post while it was private; is_private 0 opens it, which proves the
    // change was stored and not just echoed.
    assert.equal((await call(server, other, 'POST', `/photo/${post.id}/get`)).status, 200);
  });

  it('never puts the camera mark on through an edit', async () => {
    // Needs its own post because the shared one already has the border. Going from 1 to 0 is
    // allowed, as the test above shows; here 0 to 1 answers 200 but the value stays 0.
    const plain = await publish(server, owner, { has_border: 0 });
    const res = await call(server, owner, 'PUT', `/photo/${plain.id}`, { ...plain, has_border: 1 });
    assert.equal(res.status, 200);
    assert.equal(res.body.photo.has_border, 0);
  });

  it('an edit without mentions keeps them; an empty list clears them', async () => {
    // Leaving mentions out gives the route no value, so it skips replacing them. An empty array is
    // truthy in JavaScript, so it does go through the replacement and leaves no tags.
    const keep = await call(server, owner, 'PUT', `/photo/${post.id}`, { description: 'x' });
    assert.equal(keep.body.photo.mentions.length, 1);
    const clear = await call(server, owner, 'PUT', `/photo/${post.id}`, { mentions: [] });
    assert.deepEqual(clear.body.photo.mentions, []);
  });

  it('tags friends only: a stranger is refused, a friend since gone stays on the post', async () => {
    const stranger = { model_type: 'user', model_id: other.id };
    const published = await call(
      server,
      owner,
      'POST',
      '/photo/add',
      appForm(libraryDraft({ mentions: [stranger] }), await jpeg(64, 48)),
    );
    assert.equal(published.status, 422);
    // The key names the position in the list, so a client can tell which tag was refused; 0 is the
    // first entry.
    assert.deepEqual(Object.keys(published.body.errors), ['mentions.0.model_id']);
    const edited = await call(server, owner, 'PUT', `/photo/${post.id}`, { mentions: [stranger] });
    assert.equal(edited.status, 422);
    assert.deepEqual(Object.keys(edited.body.errors), ['mentions.0.model_id']);
    // Looks at every notification other has received, not just those for this post, so no earlier
    // test in the suite may notify other.
    const told = await server.app.db
      .selectFrom('notifications')
      .select('id')
      .where('recipient_id', '=', other.id)
      .execute();
    assert.equal(told.length, 0);

    const former = await makeUser(server);
    await makeFriends(server, owner, former);
    const tagged = await publish(server, owner, {
      mentions: [{ model_type: 'user', model_id: former.id }],
    });
    // Ending the friendship after tagging makes former a stranger, yet the edit passes, because
    // the route hands the post's present tags to checkMentions along with the new ones.
    await call(server, owner, 'POST', `/friend/remove/${former.id}`);
    const kept = await call(server, owner, 'PUT', `/photo/${tagged.id}`, {
      description: 'Still tagged',
      mentions: [{ model_type: 'user', model_id: former.id }],
    });
    assert.equal(kept.status, 200, JSON.stringify(kept.body));
    assert.equal(kept.body.photo.mentions[0].model_id, former.id);
  });

  const badEdits: [string, Record<string, unknown>, string][] = [
    ['description as a number', { description: 5 }, 'description'],
    ['is_private as a word', { is_private: 'yes' }, 'is_private'],
    ['latitude out of range', { latitude: -95 }, 'latitude'],
    ['a date that is no date', { date_time: 'tomorrow' }, 'date_time'],
    ['mentions as text', { mentions: '@anna' }, 'mentions'],
    [
      'a mention of nobody',
      { mentions: [{ model_type: 'user', model_id: 999999 }] },
      'mentions.0.model_id',
    ],
  ];
  for (const [name, body, field] of badEdits) {
    it(`refuses ${name} with 422 and changes nothing`, async () => {
      // The body is spread last, so the first row overwrites the description with 5. The other
      // five rows send a valid description beside the bad field, which shows that one bad field
      // stops the whole edit.
      const res = await call(server, owner, 'PUT', `/photo/${post.id}`, {
        description: 'should not stick',
        ...body,
      });
      assert.equal(res.status, 422);
      assert.ok(res.body.errors[field], JSON.stringify(res.body));
      const now = await call(server, owner, 'POST', `/photo/${post.id}/get`);
      assert.deepEqual(now.body.photo, post);
    });
  }

  it("refuses edits and deletes of another user's post", async () => {
    // A friend sees the post but may not change it; others do not even see it.
    const cases: [TestUser, number][] = [
      [friend, 403],
      [other, 404],
    ];
    // The route first looks for a post the user can see (404), then compares the owner (403), so a
    // stranger does not learn that the private post exists.
    for (const [user, status] of cases) {
      const edit = await call(server, user, 'PUT', `/photo/${post.id}`, {
        description: 'mine now',
      });
      assert.equal(edit.status, status);
      const remove = await call(server, user, 'DELETE', `/photo/${post.id}/delete`);
      assert.equal(remove.status, status);
    }
    const now = await call(server, owner, 'POST', `/photo/${post.id}/get`);
    assert.deepEqual(now.body.photo, post);
  });

  it('answers 404 for ids that are no post', async () => {
    // '999999' is a well-formed id without a post; the others are not positive whole numbers. They
    // all get the same 404, and the empty PUT body does not matter because the post is looked up
    // before the body is read.
    for (const id of ['999999', 'abc', '0', '-1', '1.5']) {
      assert.equal((await call(server, owner, 'POST', `/photo/${id}/get`)).status, 404, id);
      assert.equal((await call(server, owner, 'PUT', `/photo/${id}`, {})).status, 404, id);
      assert.equal((await call(server, owner, 'DELETE', `/photo/${id}/delete`)).status, 404, id);
    }
  });

  it('deletes the post with its media files, reactions and counts', async () => {
    // Likes, comments and favourites get a row each here, so the empty tables checked below mean
    // something; the tag came with the published post.
    await call(server, friend, 'POST', `/photo/${post.id}/like`);
    await call(server, friend, 'POST', `/photo/${post.id}/comment/store`, { body: 'Nice' });
    await call(server, friend, 'POST', `/photo/${post.id}/favorite`);
    // Takes the first two path segments after /media/ as the post's folder: a URL ending in
    // /media/a/b/c.jpg gives a/b. Seeing the folder exist first keeps the later check from passing
    // on a wrong path.
    const folder = post.media['480'].split('/media/')[1].split('/').slice(0, 2).join('/');
    const path = join(server.dataDir, 'media', folder);
    assert.ok(existsSync(path));
    // The feed also holds posts from earlier tests, so the total is compared with itself after the
    // delete, one lower.
    const feedBefore = (await call(server, owner, 'GET', '/feed/private')).body.meta.total;

    const res = await call(server, owner, 'DELETE', `/photo/${post.id}/delete`);
    assert.equal(res.status, 200);
    assert.equal(existsSync(path), false);
    assert.equal((await fetch(post.media['720'])).status, 404);
    assert.equal((await call(server, owner, 'POST', `/photo/${post.id}/get`)).status, 404);
    assert.deepEqual((await call(server, friend, 'GET', '/photo/favorite')).body.data, []);
    for (const table of ['likes', 'comments', 'favorites', 'mentions', 'post_media'] as const) {
      const rows = await server.app.db
        .selectFrom(table)
        .select('post_id')
        .where('post_id', '=', post.id)
        .execute();
      assert.deepEqual(rows, [], table);
    }
    const feedAfter = (await call(server, owner, 'GET', '/feed/private')).body.meta.total;
    assert.equal(feedAfter, feedBefore - 1);
  });

  it("lists a user's own posts newest first (POST /photo/index)", async () => {
    const res = await call(server, owner, 'POST', '/photo/index');
    assert.equal(res.status, 200);
    const ids = res.body.data.map((p: { id: number }) => p.id);
    assert.equal(ids[0], post.id);
    // Sorting works in place, so it is done on a copy; sorting ids itself would compare the array
    // with itself and never fail.
    assert.deepEqual(
      ids,
      [...ids].sort((a: number, b: number) => b - a),
    );
  });

  it('carries every user as the public user record', async () => {
    // Fills profile columns directly in the database so that the comparison covers more than
    // default values.
    await server.app.db
      .updateTable('users')
      .set({
        avatar: 'avatars/f.jpg',
        first_name: 'Frida',
        city: 'Tartu',
        bio: 'Hi',
        country_id: 7,
      })
      .where('id', '=', friend.id)
      .execute();
    await call(server, friend, 'POST', `/photo/${post.id}/like`);
    const { body } = await call(server, friend, 'POST', `/photo/${post.id}/comment/store`, {
      body: 'Nice',
    });
    const row = await server.app.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', friend.id)
      .executeTakeFirstOrThrow();
    const expected = publicUserRecord(row, server.app.config.publicUrl);
    assert.match(expected.avatar, /^http:\/\/127\.0\.0\.1:\d+\/media\/avatars\/f\.jpg$/);
    const photo = (await call(server, owner, 'POST', `/photo/${post.id}/get`)).body.photo;
    // The friend appears in four places: as liker, comment author, tagged user, and author in the
    // answer to storing the comment. Each must carry the identical record, so a field added in one
    // place alone fails here.
    assert.deepEqual(photo.likes[0].user, expected);
    assert.deepEqual(photo.comments[0].author, expected);
    assert.deepEqual(photo.mentions[0].model, expected);
    assert.deepEqual(body.comments.author, expected);
    const ownerRow = await server.app.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', owner.id)
      .executeTakeFirstOrThrow();
    assert.deepEqual(photo.user, publicUserRecord(ownerRow, server.app.config.publicUrl));
  });

  it('shows nothing of a blocked tagged user in the mentions', async () => {
    const tagged = await makeUser(server);
    await makeFriends(server, owner, tagged);
    const tagging = await publish(server, owner, {
      is_private: 0,
      mentions: [
        { model_type: 'user', model_id: tagged.id },
        { model_type: 'user', model_id: friend.id },
      ],
    });
    // The post is public, so other still reads it; the block drops just the one tag, and the
    // second tag proves the rest of the list survives.
    await block(server, other, tagged);
    const res = await call(server, other, 'POST', `/photo/${tagging.id}/get`);
    assert.deepEqual(
      res.body.photo.mentions.map((m: { model_id: number }) => m.model_id),
      [friend.id],
    );
  });
});
