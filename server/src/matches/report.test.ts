/*
 * Sends position reports to one server and checks what follows: the geolocation entries read back
 * over HTTP, the push jobs kept by a recording sender, and the rows in location_matches. The first
 * suite shares its users, posts and recorded jobs, so its tests must run in order; where earlier
 * tellings would interfere, a test makes new users. Radius and cap belong to the whole server and
 * are put back after each change. The second suite needs no server and checks boxesAround against
 * distanceMeters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { pushServiceOf } from '../push/service.js';
import type { PushJob, PushSender } from '../push/types.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { block, call, makeFriends, makeUser, publish, type TestUser } from '../testing/fixtures.js';
import { boxesAround, distanceMeters } from './nearby.js';
import {
  DEFAULT_NOTIFICATIONS_MAX,
  DEFAULT_RADIUS_METERS,
  setNotificationCap,
  setRadius,
} from './settings.js';

/** A push sender that keeps what it is given. */
class RecordingSender implements PushSender {
  readonly name = 'recording';
  readonly jobs: PushJob[] = [];
  /**
   * Answers that no token is stale, so a delivery always counts as a success and needs no network.
   */
  async deliver(job: PushJob) {
    this.jobs.push(job);
    return { staleTokens: [] };
  }
}

const EIFFEL = { latitude: 48.8584, longitude: 2.2945 };
/** Metres to degrees of latitude. */
const north = (meters: number) => (meters / 6_371_000) * (180 / Math.PI);

/**
 * Pushes go out after the report has been answered, so a count of jobs taken at once could be too
 * low.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

describe('location matches', () => {
  let server: TestServer;
  let sender: RecordingSender;
  let me: TestUser;
  let friend: TestUser;
  let blocked: TestUser;
  let stranger: TestUser;
  let friendPost: { id: number };

  // The name stays the same whatever the coordinates, because the search compares latitude and
  // longitude alone.
  const place = (latitude: number, longitude: number) => ({
    latitude,
    longitude,
    locationName: 'Champ de Mars, Paris, France',
  });
  const report = (user: TestUser, latitude: number, longitude: number) =>
    call(server, user, 'POST', '/geolocation-notifications', { latitude, longitude });
  const geolocationEntries = async (user: TestUser) =>
    (await call(server, user, 'GET', `/user/${user.id}/notifications`)).body.data.filter(
      (n: { type: string }) => n.type === 'geolocation',
    );

  before(async () => {
    server = await startTestServer();
    sender = new RecordingSender();
    pushServiceOf(server.app).senders.push(sender);
    [me, friend, blocked, stranger] = await Promise.all(
      Array.from({ length: 4 }, () => makeUser(server)),
    );
    await makeFriends(server, me, friend);
    await makeFriends(server, me, blocked);
    // Blocked after becoming a friend, so that it is the block, and not a friendship that never
    // was, which has to keep the posts out.
    await block(server, me, blocked);
    const device = await call(server, me, 'POST', '/device-token', {
      device_token: 'phone-token-1',
      device: 'android',
    });
    assert.equal(device.status, 200);

    // Everything at the tower; only the friend's private post may match.
    friendPost = await publish(server, friend, {
      is_private: 1,
      ...place(EIFFEL.latitude, EIFFEL.longitude),
    });
    // These three share the tower's exact coordinates, so distance cannot be what leaves them out
    // of my entries: the author, the block or the missing friendship must.
    await publish(server, me, { is_private: 0, ...place(EIFFEL.latitude, EIFFEL.longitude) });
    await publish(server, blocked, { is_private: 0, ...place(EIFFEL.latitude, EIFFEL.longitude) });
    await publish(server, stranger, { is_private: 0, ...place(EIFFEL.latitude, EIFFEL.longitude) });
    // The friend's other posts: far away, and one without a place.
    await publish(server, friend, { is_private: 0, ...place(59.437, 24.7536) });
    await publish(server, friend, { is_private: 0, latitude: 0, longitude: 0, locationName: '' });
  });
  after(() => server.close());

  it('tells me once, with one push, when I stand near a friend’s post', async () => {
    const res = await report(me, EIFFEL.latitude + north(120), EIFFEL.longitude);
    assert.equal(res.status, 200);
    await settle();

    const entries = await geolocationEntries(me);
    assert.deepEqual(
      entries.map((n: { photo: { id: number }; related_user: { id: number } }) => [
        n.photo.id,
        n.related_user.id,
      ]),
      [[friendPost.id, friend.id]],
    );
    assert.equal(
      entries[0].title,
      `${friend.nickname} posted a photo from the place where you are now`,
    );
    assert.equal(sender.jobs.length, 1);
    const [job] = sender.jobs;
    assert.equal(job.userId, me.id);
    assert.deepEqual(
      job.devices.map((d) => d.token),
      ['phone-token-1'],
    );
    assert.equal(JSON.parse(job.message.data.data).type, 'geolocation');
  });

  it('tells nothing more for the same post, nor for a far position', async () => {
    // The first report meets a post already told of, the second stands 2 km away. Both counts of
    // one below are left from the test before, so this one cannot run alone.
    await report(me, EIFFEL.latitude, EIFFEL.longitude);
    await report(me, EIFFEL.latitude + north(2000), EIFFEL.longitude);
    await settle();
    assert.equal((await geolocationEntries(me)).length, 1);
    assert.equal(sender.jobs.length, 1);
  });

  it('never tells the author of the post, nor across a block', async () => {
    for (const user of [friend, blocked]) {
      await report(user, EIFFEL.latitude, EIFFEL.longitude);
    }
    await settle();
    // The friend's only friend is me, whose post there is public; the blocked user is told
    // nothing of mine.
    const friendEntries = await geolocationEntries(friend);
    assert.equal(friendEntries.length, 1);
    assert.equal(friendEntries[0].related_user.id, me.id);
    assert.deepEqual(await geolocationEntries(blocked), []);
  });

  it('matches within the configured radius only', async () => {
    const newcomer = await makeUser(server);
    await makeFriends(server, newcomer, friend);
    // 100 m outside the default radius; raising the radius by 200 m puts the same spot 100 m
    // inside. The user is new because the others were already told of posts at the tower.
    const at = EIFFEL.latitude + north(DEFAULT_RADIUS_METERS + 100);
    await report(newcomer, at, EIFFEL.longitude);
    // No wait is needed here: the entries are stored by the time the report answers, and only
    // pushes come later.
    assert.equal((await geolocationEntries(newcomer)).length, 0);
    setRadius(server.app.db, DEFAULT_RADIUS_METERS + 200);
    try {
      await report(newcomer, at, EIFFEL.longitude);
    } finally {
      setRadius(server.app.db, DEFAULT_RADIUS_METERS);
    }
    assert.equal((await geolocationEntries(newcomer)).length, 1);
  });

  it('tells of the nearest posts only, up to the cap, and of no other post there later', async () => {
    const prolific = await makeUser(server);
    const visitor = await makeUser(server);
    await makeFriends(server, visitor, prolific);
    const device = await call(server, visitor, 'POST', '/device-token', {
      device_token: 'visitor-phone',
      device: 'ios',
    });
    assert.equal(device.status, 200);
    const at = { latitude: 41.9028, longitude: 12.4964 };
    // Twelve posts 10, 20, ... 120 m north of the spot, published farthest first.
    const posts: { id: number }[] = [];
    // Ids grow as the distance shrinks, while unshift puts the nearest post at index 0. The first
    // five are thus 10 to 50 m away; a choice by lowest id would give 120 to 80 m and fail.
    for (let m = 120; m >= 10; m -= 10) {
      posts.unshift(
        await publish(server, prolific, {
          is_private: 0,
          ...place(at.latitude + north(m), at.longitude),
        }),
      );
    }
    setNotificationCap(server.app.db, 5);
    try {
      // The sender keeps the jobs of earlier tests as well, so only the difference counts.
      const before = sender.jobs.length;
      assert.equal((await report(visitor, at.latitude, at.longitude)).status, 200);
      await settle();
      const told = (await geolocationEntries(visitor)).map(
        (n: { photo: { id: number } }) => n.photo.id,
      );
      // Both sides are sorted the same way, so the order in which the entries are listed does not
      // matter.
      assert.deepEqual(
        [...told].sort(),
        posts
          .slice(0, 5)
          .map((p) => p.id)
          .sort(),
      );
      assert.equal(sender.jobs.length - before, 5, 'one push per entry, after the answer');
      const recorded = await server.app.db
        .selectFrom('location_matches')
        .select('post_id')
        .where('user_id', '=', visitor.id)
        .execute();
      assert.equal(recorded.length, 5, 'a row for each post told of, none for the others');

      // From here the seven posts at 60 to 120 m are only 10 to 70 m away and have no match row.
      // What keeps them untold is the told area left by the first report.
      await report(visitor, at.latitude + north(50), at.longitude);
      await settle();
      assert.equal((await geolocationEntries(visitor)).length, 5);
    } finally {
      setNotificationCap(server.app.db, DEFAULT_NOTIFICATIONS_MAX);
    }
  });

  it('finds a post across the 180th meridian', async () => {
    const islander = await makeUser(server);
    const traveller = await makeUser(server);
    await makeFriends(server, islander, traveller);
    // The two longitudes differ by 359.999 as numbers but by 0.001 degrees on the globe, about 107
    // m here. For the box on the post's side the search moves the position by a full turn, to
    // 180.0005, so that the difference comes out as -0.001.
    const post = await publish(server, islander, { is_private: 0, ...place(-16.5, 179.9995) });
    await report(traveller, -16.5, -179.9995);
    const entries = await geolocationEntries(traveller);
    assert.deepEqual(
      entries.map((n: { photo: { id: number } }) => n.photo.id),
      [post.id],
    );
  });
});

describe('the search boxes', () => {
  // The last number is how many boxes to expect. At -16.5 a 300 m circle reaches about 0.0028
  // degrees east and west, so from -179.9999 it passes -180 and needs a second box starting near
  // 179.9973. At the pole the cosine is practically zero, so one box spans all longitudes.
  const cases: [string, number, number, number][] = [
    ['an ordinary place', 48.8584, 2.2945, 1],
    ['just east of the 180th meridian', -16.5, -179.9999, 2],
    ['just west of it', -16.5, 179.9999, 2],
    ['the north pole', 89.9999, 10, 1],
  ];
  for (const [name, lat, lng, count] of cases) {
    it(`${name}: every point within the radius is inside a box`, () => {
      const boxes = boxesAround(lat, lng, 300);
      assert.equal(boxes.length, count);
      for (let bearing = 0; bearing < 360; bearing += 15) {
        // Points 299 m away in each direction.
        const rad = (bearing * Math.PI) / 180;
        const dLat = north(299) * Math.cos(rad);
        // A degree of longitude shrinks with the cosine of the latitude. Near the pole this gives
        // offsets of over 1500 degrees, several full turns.
        const dLng = (north(299) * Math.sin(rad)) / Math.cos((lat * Math.PI) / 180);
        const pLat = Math.max(-90, Math.min(90, lat + dLat));
        // Brings the longitude back to -180 up to 180. The remainder keeps its sign in JavaScript,
        // hence the added 360: -180.0027 becomes -0.0027, then 359.9973, then 179.9973.
        const pLng = ((((lng + dLng + 180) % 360) + 360) % 360) - 180;
        // The offsets are reckoned on a plane and the latitude is clamped, so a point could land
        // beyond the radius, where the boxes promise nothing.
        if (distanceMeters(lat, lng, pLat, pLng) > 300) continue;
        const inside = boxes.some(
          (b) => pLat >= b.minLat && pLat <= b.maxLat && pLng >= b.minLng && pLng <= b.maxLng,
        );
        assert.ok(inside, `bearing ${bearing}`);
      }
    });
  }
});
