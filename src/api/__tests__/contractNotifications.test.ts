/**
 * @jest-environment ./src/api/__testing__/nodeEnvironment.js
 */
import { Platform } from 'react-native';

import { getUserInfo, sendUserGeolocation } from '../account';
import { sendFriendRequest } from '../friends';
import { addGroupApi, shareNewPhotoGroupApi, sharePhotoGroupApi } from '../groups';
import {
  getUserNotifications,
  markAsReadNotifications,
  muteNotifications,
  registerDevice,
  unmuteNotifications,
} from '../notifications';
import { addComment, addPhotoApi, likePhoto, unlikePhoto } from '../photos';
import { addStoryApi } from '../stories';
import type { Group, Notification, PhotoDraft, Post } from '../types';
import {
  actAs,
  befriend,
  pictureFile,
  refusal,
  signUp,
  uploaded,
  setUpRealServer,
  type Member,
} from '../__testing__/contractSetup';
import { person } from '../../testing/person';

jest.mock('../../storage', () =>
  jest.requireActual('../__testing__/contractSession').storageMock(),
);
jest.mock('../settings', () => jest.requireActual('../__testing__/contractSession').settingsMock());
jest.mock('../multipartFile', () => jest.requireActual('../multipartFile.web'));
// The phone's push service is not what is under test here.
jest.mock('../../platform/push', () => ({ pushService: {} }));
// An empty module is enough, since registerDevice is handed its token by the tests and never has
// to ask a messaging service for one.
jest.mock('../../platform/push/messaging', () => ({}));

// The notification list, its read and mute switches, and device registration against the real
// server; entries are made by real events (a share into a group).

setUpRealServer();

let me: Member;
let ana: Member;
let group: Group;
let post: Post;

// befriend leaves its second argument acting, so the post and the group below belong to `me`
// without a call to actAs. The coordinates of the post matter later: the geolocation test reports
// a position right beside them.
beforeAll(async () => {
  me = await signUp('rover');
  ana = await signUp('ana');
  await befriend(ana, me);
  const picture = await pictureFile();
  post = (
    await uploaded(
      addPhotoApi({
        image: picture,
        date_time: '2026-05-01 17:45',
        latitude: 41.1496,
        longitude: -8.611,
        description: 'Shared around',
        locationName: 'Porto, Portugal',
        mentions: [],
        details: { fileSize: 0.01, type: 'photo' },
        has_border: 0,
        height: 48,
        width: 64,
      }),
    )
  ).data.photo;
  group = (
    await uploaded(
      addGroupApi({
        id: 0,
        name: 'Porto crew',
        avatar: '',
        user: { id: me.id, nickname: 'rover', avatar: '' },
        members: [{ id: ana.id, nickname: 'ana', avatar: '' }],
        users: [ana.id],
      }),
    )
  ).data.group;
});
beforeEach(() => actAs(me));

/**
 * Shares as `me` and leaves `me` acting, so a caller that wants to read ana's list has to switch
 * to her afterwards. A count of zero adds nothing.
 */
async function shareTimes(times: number) {
  actAs(me);
  for (let i = 0; i < times; i += 1) await sharePhotoGroupApi([group.id], 'photo', post.id);
}

// Signing up makes the newcomer the acting user, which is why their own list can be read straight
// away. An empty list still counts as one page, not zero.
it('answers an empty first page with last_page 1 for a user with no notifications', async () => {
  const fresh = await signUp('newcomer');
  const { data } = await getUserNotifications(fresh.id);
  expect(data).toMatchObject({ data: [], meta: { last_page: 1 } });
});

it('lists a share into a group for its members, with what the list row reads', async () => {
  await shareTimes(1);
  actAs(ana);
  // The newest entry comes first, so the share just made is the one picked out here.
  const [entry] = (await getUserNotifications(ana.id)).data.data as Notification[];
  expect(entry).toMatchObject({
    id: expect.any(Number),
    type: 'share',
    is_read: false,
    created_at: expect.any(String),
    related_user: expect.objectContaining({ id: me.id, nickname: 'rover', avatar: '' }),
    share: expect.objectContaining({
      type: 'photo',
      content: expect.objectContaining({ id: post.id, media: post.media }),
    }),
  });
  // The list shows the nickname apart and drops the title's first word.
  expect(entry.title.split(' ')[0]).toBe('rover');
  // Something must remain once the first word is dropped: "leaross liked your photo" would leave
  // "liked your photo".
  expect(entry.title.split(' ').length).toBeGreaterThan(1);

  // Nobody is told of their own share.
  actAs(me);
  // The list is filtered by type because it isn't empty: ana asked `me` to be friends during
  // setup, and that request has an entry of its own.
  const own = (await getUserNotifications(me.id)).data.data as Notification[];
  expect(own.filter((item) => item.type === 'share')).toEqual([]);
});

it('lists shares of a story, a map and a calendar with what their rows show and open', async () => {
  actAs(me);
  const story = (
    await uploaded(
      addStoryApi({
        image: await pictureFile(),
        date_time: '2026-05-02 09:00',
        latitude: 41.1496,
        longitude: -8.611,
        description: 'Ribeira',
        locationName: 'Porto, Portugal',
        mentions: [],
        details: { fileSize: 0.01, type: 'photo' },
        has_border: 0,
        height: 48,
        width: 64,
      }),
    )
  ).data.story;
  const snapshot = await pictureFile(120, 90, 'png');
  // The order of these three shares decides the destructuring below. With the newest entry first,
  // story, map, calendar come back as calendar, map, story.
  await sharePhotoGroupApi([group.id], 'story', story.id);
  await shareNewPhotoGroupApi([group.id], 'map', snapshot, me.id);
  await shareNewPhotoGroupApi([group.id], 'calendar', snapshot, me.id);
  actAs(ana);
  const [calendar, map, shared] = (await getUserNotifications(ana.id)).data.data as Notification[];
  const owner = expect.objectContaining({ id: me.id, nickname: 'rover' });
  // Matches the 120 by 90 snapshot made above, so the preview must keep its size and be given as
  // an absolute address.
  const snap = { url: expect.stringMatching(/^http/), width: 120, height: 90 };
  expect(shared).toMatchObject({
    type: 'share',
    related_user: owner,
    share: { type: 'story', content: { id: story.id, media: story.media, user: owner } },
  });
  expect(map).toMatchObject({
    type: 'share',
    related_user: owner,
    share: { type: 'map', content: owner, preview: snap },
  });
  expect(calendar).toMatchObject({
    type: 'share',
    related_user: owner,
    share: { type: 'calendar', content: owner, preview: snap },
  });
});

it('marks every entry read', async () => {
  // Two fresh shares guarantee unread entries whichever tests ran before.
  await shareTimes(2);
  actAs(ana);
  await markAsReadNotifications();
  const entries = (await getUserNotifications(ana.id)).data.data as Notification[];
  // `every` is true for an empty list, so the length is checked first to give the next assertion
  // something to prove.
  expect(entries.length).toBeGreaterThanOrEqual(2);
  expect(entries.every((entry) => entry.is_read)).toBe(true);
});

it('pages the list: the default first page, then the next up to last_page', async () => {
  actAs(ana);
  // Earlier tests leave entries behind, so the list is topped up to exactly 25 instead of adding a
  // fixed number. If 6 are there, 19 more are shared. The count comes from the first page, so it
  // holds as long as the earlier entries fit on one page.
  const total = (await getUserNotifications(ana.id)).data.data.length;
  await shareTimes(25 - total);
  actAs(ana);
  const first = (await getUserNotifications(ana.id)).data;
  // With 25 entries, two pages means a page size between 13 and 24.
  expect(first.meta.last_page).toBe(2);
  const second = (await getUserNotifications(ana.id, 2)).data;
  expect(first.data.length + second.data.length).toBe(25);
  const ids = [...first.data, ...second.data].map((entry) => entry.id);
  // The sum of the lengths alone would also be right if an entry appeared on both pages and
  // another on neither; distinct ids rule that out.
  expect(new Set(ids).size).toBe(25);
});

it('tells a friend standing where a post was taken, once per post, and not from afar', async () => {
  actAs(ana);
  // Reads the list afresh on each call, and filters it because ana's list is full of shares by
  // now.
  const matches = async () =>
    ((await getUserNotifications(ana.id)).data.data as Notification[]).filter(
      (entry) => entry.type === 'geolocation',
    );
  // The distant position goes first, while no geolocation entry exists yet, so an empty result
  // shows that distance alone kept it out.
  await sendUserGeolocation(10.0, 10.0);
  expect(await matches()).toEqual([]);

  // This point lies roughly 20 metres from the post, and the next call reports its exact
  // coordinates. Both are close enough to match, yet together they may leave a single entry.
  await sendUserGeolocation(41.1497, -8.6112);
  await sendUserGeolocation(41.1496, -8.611);
  const [entry, ...more] = await matches();
  expect(more).toEqual([]);
  expect(entry).toMatchObject({
    title: expect.stringMatching(/^rover /),
    is_read: false,
    created_at: expect.any(String),
    related_user: expect.objectContaining({ id: me.id, nickname: 'rover', avatar: '' }),
  });
});

// The acting user is `me`, set by beforeEach, so this asks for a list that belongs to somebody
// else. The answer is 403, not an empty list.
it('refuses another user’s list', async () => {
  expect((await refusal(getUserNotifications(ana.id))).status).toBe(403);
});

it('mutes and unmutes: the user record says which', async () => {
  // Each switch is checked by reading the user record again, and the test ends with notifications
  // on, as later tests should find them.
  await muteNotifications();
  expect((await getUserInfo()).data.user.silent_notification).toBe(true);
  await unmuteNotifications();
  expect((await getUserInfo()).data.user.silent_notification).toBe(false);
});

it.each<['ios' | 'android' | 'web']>([['ios'], ['android'], ['web']])(
  'registers the push token of a %s device',
  async (os) => {
    // registerDevice takes nothing but the token, so the kind of device has to be set on Platform
    // before the call.
    jest.replaceProperty(Platform, 'OS', os);
    await expect(registerDevice(`token-of-${os}:APA91b-x_y`)).resolves.toMatchObject({
      status: 200,
    });
  },
);

// Wrapped in functions so that no request starts while the table is built; each one runs after the
// token has been taken away.
it.each<[string, () => Promise<unknown>]>([
  ['getUserNotifications', () => getUserNotifications(1)],
  ['registerDevice', () => registerDevice('token')],
  ['markAsReadNotifications', () => markAsReadNotifications()],
  ['muteNotifications', () => muteNotifications()],
  ['unmuteNotifications', () => unmuteNotifications()],
])('answers %s without a token with 401', async (_, call) => {
  actAs(undefined);
  expect((await refusal(call())).status).toBe(401);
});

// Entries made by likes, comments, tags and friend requests, as the list row reads them.
describe('entries made by other events', () => {
  let kit: Member;
  let lea: Member;
  let mo: Member;
  let kitsPost: Post;

  // Switches to the member, since nobody may read another user's list, and leaves them acting. A
  // test that writes after reading has to mind who is in charge by then.
  const entriesOf = async (member: Member) => {
    actAs(member);
    return (await getUserNotifications(member.id)).data.data as Notification[];
  };
  // Posts as the acting user. The mentions are the one thing that varies, and none are sent by
  // default.
  const publish = async (mentions: PhotoDraft['mentions'] = []) =>
    (
      await uploaded(
        addPhotoApi({
          image: await pictureFile(),
          date_time: '2026-06-02 08:10',
          latitude: 38.7223,
          longitude: -9.1393,
          description: 'Tram 28',
          locationName: 'Lisbon, Portugal',
          mentions,
          details: { fileSize: 0.01, type: 'photo' },
          has_border: 0,
          height: 48,
          width: 64,
          is_private: 0,
        }),
      )
    ).data.photo as Post;

  beforeAll(async () => {
    kit = await signUp('kitwalker');
    lea = await signUp('leaross');
    mo = await signUp('moreno');
    // The friend asks and kit accepts, one after the other. That leaves kit with a request from
    // lea and a newer one from mo, which the friend request test at the end counts on.
    for (const friend of [lea, mo]) await befriend(friend, kit);
    actAs(kit);
    kitsPost = await publish();
  });
  beforeEach(() => actAs(kit));

  it('a like tells the post owner once: type "like", related_user the liker, the photo', async () => {
    actAs(lea);
    // Liking, taking it back and liking again must leave kit with one entry, so the second like
    // may not add another. The full comparison of `likes` below fails on a duplicate.
    await likePhoto(kitsPost.id);
    await unlikePhoto(kitsPost.id);
    await likePhoto(kitsPost.id);
    const likes = (await entriesOf(kit)).filter((entry) => entry.type === 'like');
    expect(likes).toEqual([
      expect.objectContaining({
        title: 'leaross liked your photo',
        is_read: false,
        related_user: expect.objectContaining({ id: lea.id, nickname: 'leaross', avatar: '' }),
        photo: expect.objectContaining({ id: kitsPost.id, type: 'photo', media: kitsPost.media }),
      }),
    ]);
    // The liker is told nothing, and the list is empty altogether because being accepted as a
    // friend makes no entry either.
    expect(await entriesOf(lea)).toEqual([]);
  });

  it('a comment tells the post owner, a reply the answered author: type "comment"', async () => {
    actAs(lea);
    const asked = (await addComment(kitsPost.id, { body: 'Which stop is this?' })).data.comments;
    actAs(kit);
    // The parent_id makes this a reply, which is what sends it to lea, the author of the first
    // comment, and gives it another title.
    await addComment(kitsPost.id, { body: 'leaross Graça', parent_id: asked.id });
    // Takes the newest comment entry. Had kit been told of their own reply, that entry would stand
    // here and the title below would not match.
    const [toKit] = (await entriesOf(kit)).filter((entry) => entry.type === 'comment');
    expect(toKit).toMatchObject({
      title: 'leaross commented on your photo',
      related_user: { id: lea.id },
      photo: { id: kitsPost.id, media: kitsPost.media },
    });
    // Compares lea's entire list, so it depends on the tests before this one having left her none;
    // the test that tags her comes later.
    expect(await entriesOf(lea)).toEqual([
      expect.objectContaining({
        type: 'comment',
        title: 'kitwalker replied to your comment',
        related_user: expect.objectContaining({ id: kit.id, nickname: 'kitwalker' }),
        photo: expect.objectContaining({ id: kitsPost.id }),
      }),
    ]);
  });

  it('tags on a new post tell the tagged user and every member of a tagged group but the author', async () => {
    const owls = (
      await uploaded(
        addGroupApi({
          id: 0,
          name: 'Night owls',
          avatar: '',
          user: { id: kit.id, nickname: 'kitwalker', avatar: '' },
          members: [lea, mo].map(person),
          users: [lea.id, mo.id],
        }),
      )
    ).data.group as Group;
    // Lea is reached twice, by name and as a member of the group, whereas mo is reached through
    // the group alone.
    const tagged = await publish([
      { model_type: 'user', model_id: lea.id },
      { model_type: 'group', model_id: owls.id },
    ]);
    // Reduces an entry to its title, the author's id and the post's id, so that whole lists can be
    // compared and a surplus mention shows up.
    const mentionsOf = async (member: Member) =>
      (await entriesOf(member))
        .filter((entry) => entry.type === 'mention')
        .map((entry) => [entry.title, entry.related_user.id, entry.photo?.id]);
    // lea is in the group as well and hears of the post once, by name.
    const [mention] = (await entriesOf(mo)).filter((entry) => entry.type === 'mention');
    expect(mention.photo).toMatchObject({ id: tagged.id, type: 'photo', media: tagged.media });
    expect(await mentionsOf(lea)).toEqual([
      ['kitwalker mentioned you in a photo', kit.id, tagged.id],
    ]);
    // Mo was not tagged by name, so the title gives the group as the reason for the entry.
    expect(await mentionsOf(mo)).toEqual([
      ['kitwalker mentioned your group Night owls in a photo', kit.id, tagged.id],
    ]);
    // Kit owns the tagged group but wrote the post, and is therefore left out.
    expect(await mentionsOf(kit)).toEqual([]);
  });

  it('a friend request tells the asked user: type "friendRequest"; accepting it tells nobody', async () => {
    // Signing up makes the asker the acting user, so the request that follows is theirs without a
    // call to actAs.
    const asker = await signUp('nadiak');
    await sendFriendRequest(kit.id);
    const requests = (await entriesOf(kit)).filter((entry) => entry.type === 'friendRequest');
    // Newest first: this request, then those from the setup loop in reverse, mo before lea.
    expect(requests.map((entry) => [entry.title, entry.related_user.id])).toEqual([
      ['nadiak sent you a friend request', asker.id],
      ['moreno sent you a friend request', mo.id],
      ['leaross sent you a friend request', lea.id],
    ]);
    // Reading kit's list above left kit acting, so this is kit asking back, which accepts the open
    // request. The asker's list must stay empty.
    await sendFriendRequest(asker.id);
    expect(await entriesOf(asker)).toEqual([]);
  });
});
