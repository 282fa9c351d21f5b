/**
 * @jest-environment ./src/api/__testing__/nodeEnvironment.js
 */
import { Platform } from 'react-native';

import { getUserInfo, sendUserGeolocation } from '../account';
import { sendFriendRequest } from '../friends';
import { addGroupApi, sharePhotoGroupApi } from '../groups';
import {
  getUserNotifications,
  markAsReadNotifications,
  muteNotifications,
  registerDevice,
  unmuteNotifications,
} from '../notifications';
import { addPhotoApi } from '../photos';
import type { Group, Notification, Post } from '../types';
import {
  actAs,
  pictureFile,
  refusal,
  signUp,
  uploaded,
  setUpRealServer,
  type Member,
} from '../__testing__/contractSetup';

// The mocks read the token and the address from the session module the helpers set.
function mockSession() {
  return jest.requireActual<typeof import('../__testing__/contractSession')>(
    '../__testing__/contractSession',
  );
}
jest.mock('../../storage', () => mockSession().storageMock());
jest.mock('../settings', () => mockSession().settingsMock());
jest.mock('../multipartFile', () => jest.requireActual('../multipartFile.web'));
// The phone's push service is not what is under test here.
jest.mock('../../platform/push', () => ({ pushService: {} }));
jest.mock('../../platform/push/messaging', () => ({}));

// The notification list, its read and mute switches, and device registration against the real
// server; entries are made by real events (a share into a group).

setUpRealServer();

let me: Member;
let ana: Member;
let group: Group;
let post: Post;

beforeAll(async () => {
  me = await signUp('rover');
  ana = await signUp('ana');
  actAs(ana);
  await sendFriendRequest(me.id);
  actAs(me);
  await sendFriendRequest(ana.id);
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

async function shareTimes(times: number) {
  actAs(me);
  for (let i = 0; i < times; i += 1) await sharePhotoGroupApi([group.id], 'photo', post.id);
}

it('answers an empty first page with last_page 1 for a user with no notifications', async () => {
  const fresh = await signUp('newcomer');
  const { data } = await getUserNotifications(fresh.id);
  expect(data).toMatchObject({ data: [], meta: { last_page: 1 } });
});

it('lists a share into a group for its members, with what the list row reads', async () => {
  await shareTimes(1);
  actAs(ana);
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
  expect(entry.title.split(' ').length).toBeGreaterThan(1);

  // Nobody is told of their own share.
  actAs(me);
  const own = (await getUserNotifications(me.id)).data.data as Notification[];
  expect(own.filter((item) => item.type === 'share')).toEqual([]);
});

it('marks every entry read', async () => {
  await shareTimes(2);
  actAs(ana);
  await markAsReadNotifications();
  const entries = (await getUserNotifications(ana.id)).data.data as Notification[];
  expect(entries.length).toBeGreaterThanOrEqual(2);
  expect(entries.every((entry) => entry.is_read)).toBe(true);
});

it('pages the list: the default first page, then the next up to last_page', async () => {
  actAs(ana);
  const total = (await getUserNotifications(ana.id)).data.data.length;
  await shareTimes(25 - total);
  actAs(ana);
  const first = (await getUserNotifications(ana.id)).data;
  expect(first.meta.last_page).toBe(2);
  const second = (await getUserNotifications(ana.id, 2)).data;
  expect(first.data.length + second.data.length).toBe(25);
  const ids = [...first.data, ...second.data].map((entry) => entry.id);
  expect(new Set(ids).size).toBe(25);
});

it('tells a friend standing where a post was taken, once per post, and not from afar', async () => {
  actAs(ana);
  const matches = async () =>
    ((await getUserNotifications(ana.id)).data.data as Notification[]).filter(
      (entry) => entry.type === 'geolocation',
    );
  await sendUserGeolocation(10.0, 10.0);
  expect(await matches()).toEqual([]);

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

it('refuses another user’s list', async () => {
  expect((await refusal(getUserNotifications(ana.id))).status).toBe(403);
});

it('mutes and unmutes: the user record says which', async () => {
  await muteNotifications();
  expect((await getUserInfo()).data.user.silent_notification).toBe(true);
  await unmuteNotifications();
  expect((await getUserInfo()).data.user.silent_notification).toBe(false);
});

it.each<['ios' | 'android' | 'web']>([['ios'], ['android'], ['web']])(
  'registers the push token of a %s device',
  async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    await expect(registerDevice(`token-of-${os}:APA91b-x_y`)).resolves.toMatchObject({
      status: 200,
    });
  },
);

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

// Entries the server does not make yet; each names the event and what the list row reads.
describe('entries made by other events', () => {
  it.todo(
    'a like tells the post owner: type "like", related_user the liker, photo with id, type, media',
  );
  it.todo('a comment tells the post owner: type "comment", with the photo');
  it.todo('a user tag on a new post tells that user: type "mention", with the photo');
  it.todo('a group tag on a new post tells every member but the author: type "mention"');
  it.todo('a friend request tells the asked user: type "friendRequest", related_user the asker');
});
