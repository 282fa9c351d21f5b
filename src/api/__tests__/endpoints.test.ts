/**
 * @jest-environment ./src/api/__testing__/nodeEnvironment.js
 */
import { Platform } from 'react-native';

import {
  blockUser,
  changePassword,
  deleteAccount,
  forgotPassword,
  getAllBlockedUsers,
  getCountries,
  getPage,
  getUserInfo,
  loginUser,
  logoutUser,
  registerUser,
  getPerson,
  searchUser,
  sendUserGeolocation,
  socialAuth,
  unblockUser,
  type LegalPage,
  type SocialProvider,
} from '../account';
import { client } from '../client';
import {
  declineFriendRequest,
  getFriends,
  getPendingReceived,
  getPendingSent,
  getRecommendedUsers,
  removeFriend,
  sendFriendRequest,
} from '../friends';
import {
  deleteGroupApi,
  editGroupApi,
  getGroupApi,
  getSharesGroupApi,
  leaveGroupApi,
  shareNewPhotoGroupApi,
  sharePhotoGroupApi,
} from '../groups';
import {
  getUserNotifications,
  markAsReadNotifications,
  muteNotifications,
  registerDevice,
  unmuteNotifications,
} from '../notifications';
import type { Id } from '../paths';
import {
  addComment,
  addFavoriteApi,
  complainPhoto,
  deleteComment,
  deletePhotoApi,
  editPhotoApi,
  getComment,
  getFavorites,
  getFeed,
  getFriendPhotos,
  getPhoto,
  getPhotos,
  getUserFavorites,
  likePhoto,
  removeFavorite,
  unlikePhoto,
  type FeedMode,
  type PostEdit,
} from '../photos';
import { deleteStoryApi, getAllStories, getStory, updateStoryApi, viewStoryApi } from '../stories';
import type { Group, Story } from '../types';
import { startRecorder } from './recorder';
import { clientOnRecorder, type Recorder } from '../__testing__/clientOnRecorder';
import { storedValues } from '../../testing/storedValues';

// Jest hoists this call above the imports, so the factory can't use the imported storedValues and
// requires the module itself. Both routes reach the same module instance, which is how a token set
// in a test through storedValues is seen by the code that reads storage.
jest.mock('../../storage', () => jest.requireActual('../../testing/storedValues').storageReads());

/**
 * Assigned from the callback given to clientOnRecorder, so it can be read only inside hooks and
 * tests, not while the tables below are being built. The tests count on its request list being
 * empty when they start.
 */
let recorder: Recorder;
clientOnRecorder((started) => {
  recorder = started;
});
beforeEach(() => {
  // Cleared before the token is set, so nothing a previous test stored or removed carries over.
  // The value 'tok' comes back in the endpoint tests as the header 'Bearer tok'.
  storedValues.clear();
  storedValues.set('token', 'tok');
});

/**
 * Does double duty in the editPhotoApi row: it is the argument and also the expected body. Its id
 * gives the path '/photo/7', and its key order is the order expected on the wire, because bodies
 * are compared as text.
 */
const editedPost: PostEdit = {
  id: 7,
  type: 'photo',
  media: { '480': 'https://media.test/7-480.jpg', '720': 'https://media.test/7-720.jpg' },
  height: 480,
  width: 640,
  has_border: 0,
  description: 'Harbour at dusk',
  created_at: '2026-05-01T18:00:00Z',
  date_time: '2026-05-01 17:45',
  location: {},
  locationName: 'Porto',
  latitude: 41.14,
  longitude: -8.61,
  google_place_id: 'place-porto',
  is_private: 1,
  likes: [],
  comments: [],
  mentions: [{ model_type: 'group', model_id: 4 }],
};

/**
 * Carries a url on purpose: the updateStoryApi row lists every other field, in this order, and
 * expects url to be absent from the body. Dropping url from this record would leave that row
 * proving nothing.
 */
const story: Story = {
  id: 31,
  media: { '480': 'file:///tmp/story.jpg', '720': 'https://media.test/s31-720.jpg' },
  width: 720,
  height: 1280,
  created_at: '2026-05-02T09:00:00Z',
  location: { location: 'Unknown Location' },
  is_viewed: true,
  url: 'https://media.test/s31',
};

/**
 * A well-formed group for the refusal table, which replaces its id with a bad value. Everything
 * else stays valid, so the id is the one thing that can be refused.
 */
const group: Group = {
  id: 5,
  name: 'Alps',
  avatar: '',
  user: { id: 1, nickname: 'me', avatar: '' },
  members: [],
};

/**
 * One endpoint call and the single request it must produce, in the named form the test
 * destructures.
 */
interface Call {
  name: string;
  /**
   * Kept as a function because the table is built while the file loads, before any hook has stored
   * a token. Calling the endpoint there would send the request too early.
   */
  call: () => Promise<unknown>;
  method: string;
  /**
   * Written without the '/api/v2' prefix, which the test adds, but with the query string:
   * '/feed/public?page=3' is expected as '/api/v2/feed/public?page=3'.
   */
  url: string;
  /**
   * Left out when the request must carry no body at all; the test then expects empty text, not
   * '{}' or 'null'.
   */
  body?: unknown;
  /**
   * Needed just for calls whose body names the device. Without it the call runs under whatever
   * Platform.OS already is.
   */
  platform?: 'ios' | 'android';
}

/**
 * A positional form that keeps short cases on one line. The order must match the destructuring in
 * rows. A case that needs a platform must also fill the body slot before it.
 */
type Row = [
  name: string,
  call: () => Promise<unknown>,
  method: string,
  url: string,
  body?: unknown,
  platform?: 'ios' | 'android',
];

/**
 * Turns tuples into objects because it.each spreads an array row into separate arguments but
 * passes an object row whole, and fills '$name' in the title from its property. Trailing slots
 * left out of a tuple become undefined, which the test reads as no body and no platform change.
 */
const rows = (list: Row[]): Call[] =>
  list.map(([name, call, method, url, body, platform]) => ({
    name,
    call,
    method,
    url,
    body,
    platform,
  }));

/**
 * Each entry is a pair that describe.each spreads into the suite name and its calls. Expected
 * bodies are written out in the key order the endpoint must send: loginUser takes the email first,
 * yet its body has password first, and swapping the two here would fail the row.
 */
const families: [family: string, calls: Call[]][] = [
  [
    'account',
    rows([
      [
        'registerUser',
        () => registerUser({ nickname: 'rover', email: 'r@x.test', password: 'secret12' }),
        'POST',
        '/register',
        {
          nickname: 'rover',
          email: 'r@x.test',
          password: 'secret12',
          password_confirmation: 'secret12',
        },
      ],
      [
        'loginUser',
        () => loginUser('r@x.test', 'secret12'),
        'POST',
        '/login',
        { password: 'secret12', email: 'r@x.test' },
      ],
      [
        'socialAuth on an iPhone',
        () => socialAuth('apple', 'provider-token'),
        'POST',
        '/login/apple',
        { token: 'provider-token', device: 'ios' },
        'ios',
      ],
      [
        'socialAuth on Android',
        () => socialAuth('google', 'id-token'),
        'POST',
        '/login/google',
        { token: 'id-token', device: 'android' },
        'android',
      ],
      ['logoutUser', () => logoutUser(), 'POST', '/logout'],
      ['getUserInfo', () => getUserInfo(), 'POST', '/user-details'],
      ['getPerson', () => getPerson('12'), 'GET', '/user/12'],
      ['searchUser', () => searchUser('ro & ver'), 'POST', '/search', { keyword: 'ro & ver' }],
      [
        'forgotPassword',
        () => forgotPassword('r@x.test'),
        'POST',
        '/password/email',
        { email: 'r@x.test' },
      ],
      [
        'changePassword',
        () =>
          changePassword({
            current_password: 'old',
            new_password: 'newer123',
            new_password_confirmation: 'newer123',
          }),
        'PUT',
        '/user/password',
        {
          current_password: 'old',
          new_password: 'newer123',
          new_password_confirmation: 'newer123',
        },
      ],
      [
        'deleteAccount with the password',
        () => deleteAccount({ password: 'secret12' }),
        'DELETE',
        '/user',
        { password: 'secret12' },
      ],
      [
        'deleteAccount with the nickname',
        () => deleteAccount({ nickname: 'rover' }),
        'DELETE',
        '/user',
        { nickname: 'rover' },
      ],
      [
        'sendUserGeolocation',
        () => sendUserGeolocation(41.14, -8.61),
        'POST',
        '/geolocation-notifications',
        { latitude: 41.14, longitude: -8.61 },
      ],
      ['getAllBlockedUsers', () => getAllBlockedUsers(), 'GET', '/block'],
      ['blockUser', () => blockUser(12), 'POST', '/block/12'],
      ['unblockUser', () => unblockUser('12'), 'DELETE', '/block/12'],
      ['getCountries', () => getCountries(), 'GET', '/countries/get'],
      ['getPage privacy', () => getPage('privacy-policy'), 'GET', '/pages/privacy-policy'],
      ['getPage terms', () => getPage('terms'), 'GET', '/pages/terms'],
    ]),
  ],
  [
    'photos',
    rows([
      ['getPhotos', () => getPhotos(), 'POST', '/photo/index'],
      ['getPhoto from a link', () => getPhoto('42'), 'POST', '/photo/42/get'],
      ['editPhotoApi', () => editPhotoApi(editedPost), 'PUT', '/photo/7', editedPost],
      ['getFriendPhotos', () => getFriendPhotos(12), 'GET', '/photo/index/12'],
      ['deletePhotoApi', () => deletePhotoApi(7), 'DELETE', '/photo/7/delete'],
      ['getFeed by default', () => getFeed(), 'GET', '/feed/private?page=1'],
      ['getFeed public page 3', () => getFeed('public', 3), 'GET', '/feed/public?page=3'],
      ['likePhoto', () => likePhoto(7), 'POST', '/photo/7/like'],
      ['unlikePhoto', () => unlikePhoto(7), 'POST', '/photo/7/unlike'],
      ['getComment', () => getComment(7), 'GET', '/photo/7/comment/index'],
      [
        'addComment',
        () => addComment(7, { body: 'Lovely' }),
        'POST',
        '/photo/7/comment/store',
        { body: 'Lovely' },
      ],
      [
        'addComment as a reply',
        () => addComment(7, { body: 'rover thanks', parent_id: 90 }),
        'POST',
        '/photo/7/comment/store',
        { body: 'rover thanks', parent_id: 90 },
      ],
      ['deleteComment', () => deleteComment(7, 90), 'DELETE', '/photo/7/comment/90/delete'],
      [
        'complainPhoto',
        () => complainPhoto(12, 7),
        'POST',
        '/complaint/12/7',
        { message: 'Inappropriate content' },
      ],
      ['getFavorites', () => getFavorites(), 'GET', '/photo/favorite'],
      ['getUserFavorites', () => getUserFavorites(12), 'GET', '/user/12/photo/favorite'],
      ['addFavoriteApi', () => addFavoriteApi(7), 'POST', '/photo/7/favorite'],
      ['removeFavorite', () => removeFavorite(7), 'DELETE', '/photo/7/favorite'],
    ]),
  ],
  [
    'friends',
    rows([
      ['getFriends', () => getFriends(12), 'POST', '/friend/index/12'],
      ['removeFriend', () => removeFriend(12), 'POST', '/friend/remove/12'],
      ['getPendingReceived', () => getPendingReceived(), 'POST', '/friend/pending-received'],
      ['getPendingSent', () => getPendingSent(), 'POST', '/friend/pending-sent'],
      ['sendFriendRequest', () => sendFriendRequest(12), 'POST', '/friend/add/12'],
      ['declineFriendRequest', () => declineFriendRequest(12), 'POST', '/friend/decline/12'],
      ['getRecommendedUsers', () => getRecommendedUsers(), 'GET', '/user/recommended-users'],
    ]),
  ],
  [
    'groups',
    rows([
      ['getGroupApi', () => getGroupApi(), 'GET', '/groups/joined'],
      ['deleteGroupApi', () => deleteGroupApi(5), 'DELETE', '/groups/5'],
      ['leaveGroupApi', () => leaveGroupApi(5), 'DELETE', '/groups/joined/5'],
      ['getSharesGroupApi first page', () => getSharesGroupApi(5), 'GET', '/groups/5/shares'],
      ['getSharesGroupApi page 1', () => getSharesGroupApi(5, 1), 'GET', '/groups/5/shares'],
      ['getSharesGroupApi page 2', () => getSharesGroupApi(5, 2), 'GET', '/groups/5/shares?page=2'],
      [
        'sharePhotoGroupApi',
        () => sharePhotoGroupApi([5, 6], 'story', 31),
        'POST',
        '/groups/shares/multiple',
        { shareable_id: 31, shareable_type: 'story', group_id: [5, 6] },
      ],
      [
        'shareNewPhotoGroupApi',
        () => shareNewPhotoGroupApi([5, 6], 'map', 'data:image/png;base64,iVBORw0K', 12),
        'POST',
        '/groups/shares/multiple',
        {
          group_id: [5, 6],
          shareable_type: 'map',
          photoId: [5, 6],
          shareable_preview: 'data:image/png;base64,iVBORw0K',
          shareable_id: 12,
        },
      ],
    ]),
  ],
  [
    'stories',
    rows([
      ['getAllStories', () => getAllStories(), 'GET', '/stories/feed'],
      ['getStory', () => getStory(12, 345), 'GET', '/stories/feed/12/345'],
      [
        'updateStoryApi without its url',
        () => updateStoryApi(story),
        'PUT',
        '/stories/31',
        {
          id: 31,
          media: story.media,
          width: 720,
          height: 1280,
          created_at: story.created_at,
          location: { location: 'Unknown Location' },
          is_viewed: true,
        },
      ],
      ['deleteStoryApi', () => deleteStoryApi(31), 'DELETE', '/stories/31'],
      ['viewStoryApi', () => viewStoryApi(31), 'POST', '/stories/31/views'],
    ]),
  ],
  [
    'notifications',
    rows([
      [
        'getUserNotifications by default',
        () => getUserNotifications(12),
        'GET',
        '/user/12/notifications?page=1',
      ],
      [
        'getUserNotifications page 4',
        () => getUserNotifications(12, 4),
        'GET',
        '/user/12/notifications?page=4',
      ],
      [
        'registerDevice on Android',
        () => registerDevice('push:token/with=odd+chars'),
        'POST',
        '/device-token',
        { device_token: 'push:token/with=odd+chars', device: 'android' },
        'android',
      ],
      [
        'registerDevice on an iPhone',
        () => registerDevice('apns-token'),
        'POST',
        '/device-token',
        { device_token: 'apns-token', device: 'ios' },
        'ios',
      ],
      ['markAsReadNotifications', () => markAsReadNotifications(), 'POST', '/notifications/read'],
      ['muteNotifications', () => muteNotifications(), 'POST', '/notifications/mute'],
      ['unmuteNotifications', () => unmuteNotifications(), 'DELETE', '/notifications/mute'],
    ]),
  ],
];

describe.each(families)('%s endpoints', (_family, calls) => {
  // Runs one table row from call to recorded request. The answer's content is not looked at; what
  // is checked is what went out.
  it.each(calls)('$name', async ({ call, method, url, body, platform }) => {
    // Replaced before the call, since the device name in the body has to follow the platform at
    // that moment. For a row without a platform, os is undefined and Platform is left alone.
    const os = platform && jest.replaceProperty(Platform, 'OS', platform);
    try {
      await call();
    } finally {
      // Placed in finally so that a rejected call can't leave the replaced platform in force for
      // the rows that follow.
      if (os) os.restore();
    }

    // Exactly one, so a repeated or additional request fails the row even when the first was
    // right.
    expect(recorder.requests).toHaveLength(1);
    const [request] = recorder.requests;
    // Method and address are compared as one pair, so a mismatch shows both. The address is the
    // raw text received, which makes a stray '?page=1' on the first page of group shares a
    // failure.
    expect([request.method, request.url]).toEqual([method, `/api/v2${url}`]);
    // A partial match, because the HTTP layer adds headers of its own. The content type is
    // expected on every row, including GETs and requests without a body.
    expect(request.headers).toMatchObject({
      authorization: 'Bearer tok',
      accept: 'application/json',
      'content-type': 'application/json',
    });
    // Compared as text: the key order of the bodies is part of the contract.
    expect(request.body.toString()).toBe(body === undefined ? '' : JSON.stringify(body));
  });
});

it('sends no Authorization header while signed out', async () => {
  // Removes the token that beforeEach has just stored. One POST and one GET follow, and the check
  // is for the header's absence, so a value such as 'Bearer undefined' would fail too.
  storedValues.clear();
  await getUserInfo();
  await getFeed();
  for (const request of recorder.requests)
    expect(request.headers).not.toHaveProperty('authorization');
});

it('hands failures to the caller untouched', async () => {
  // A second recorder that answers every request with 409, leaving the shared one and its list out
  // of this test.
  const failing = await startRecorder(() => ({ status: 409, body: { message: 'Blocked' } }));
  // The client is shared by all endpoint modules, so moving its base URL is enough to send
  // sendFriendRequest to the failing server.
  client.defaults.baseURL = `${failing.url}/api/v2`;
  try {
    // The status and the parsed body must both reach the caller on the rejection, so that a screen
    // can show the server's message.
    await expect(sendFriendRequest(12)).rejects.toMatchObject({
      response: { status: 409, data: { message: 'Blocked' } },
    });
  } finally {
    // Runs even when the expectation fails; otherwise the shared client would go on pointing at a
    // closed server. The address is put back before closing, so an error from close can't prevent
    // it.
    client.defaults.baseURL = `${recorder.url}/api/v2`;
    await failing.close();
  }
});

it('leaves the caller’s story record as it was', async () => {
  // A deep copy, so the untouched story remains as the reference. Since the request body omits
  // url, this catches an implementation that deletes the field from its argument instead of from a
  // copy.
  const held = structuredClone(story);
  await updateStoryApi(held);
  expect(held).toEqual(story);
});

describe('outside input in a path', () => {
  // Each value defeats a different loose check. parseInt would read '12abc' as 12, and Number
  // would turn ' 7', '0x1f' and '1e3' into 7, 31 and 1000. 2 ** 53 is one above
  // Number.MAX_SAFE_INTEGER, where neighbouring integers can no longer be told apart. The first
  // entry would climb out of its path segment.
  const notIds: unknown[] = [
    '1/../../block',
    '12abc',
    '',
    -1,
    1.5,
    0,
    ' 7',
    '0x1f',
    '1e3',
    NaN,
    2 ** 53,
    null,
    undefined,
  ];
  // Changes the type alone; the value goes through as it is. It stands for input the compiler
  // can't vouch for, such as an id taken from a link.
  const asId = (value: unknown) => value as Id;

  // One row for each id position, not for each function: deleteComment appears twice, with the
  // other id a valid 1, so a refusal can only come from the bad one. A name ending in ' page' has
  // a meaning here, as the test below uses it to leave out undefined.
  const refusing: [name: string, call: (bad: Id) => Promise<unknown>][] = [
    ['getPerson', (bad) => getPerson(bad)],
    ['blockUser', (bad) => blockUser(bad)],
    ['unblockUser', (bad) => unblockUser(bad)],
    ['getPhoto', (bad) => getPhoto(bad)],
    ['editPhotoApi', (bad) => editPhotoApi({ ...editedPost, id: bad as number })],
    ['getFriendPhotos', (bad) => getFriendPhotos(bad)],
    ['deletePhotoApi', (bad) => deletePhotoApi(bad)],
    ['getFeed page', (bad) => getFeed('public', bad)],
    ['likePhoto', (bad) => likePhoto(bad)],
    ['unlikePhoto', (bad) => unlikePhoto(bad)],
    ['getComment', (bad) => getComment(bad)],
    ['addComment', (bad) => addComment(bad, { body: 'x' })],
    ['deleteComment post', (bad) => deleteComment(bad, 1)],
    ['deleteComment comment', (bad) => deleteComment(1, bad)],
    ['complainPhoto user', (bad) => complainPhoto(bad, 1)],
    ['complainPhoto post', (bad) => complainPhoto(1, bad)],
    ['getUserFavorites', (bad) => getUserFavorites(bad)],
    ['addFavoriteApi', (bad) => addFavoriteApi(bad)],
    ['removeFavorite', (bad) => removeFavorite(bad)],
    ['getFriends', (bad) => getFriends(bad)],
    ['removeFriend', (bad) => removeFriend(bad)],
    ['sendFriendRequest', (bad) => sendFriendRequest(bad)],
    ['declineFriendRequest', (bad) => declineFriendRequest(bad)],
    ['editGroupApi', (bad) => editGroupApi({ ...group, id: bad as number }, '')],
    ['deleteGroupApi', (bad) => deleteGroupApi(bad)],
    ['leaveGroupApi', (bad) => leaveGroupApi(bad)],
    ['getSharesGroupApi group', (bad) => getSharesGroupApi(bad, 2)],
    ['getStory user', (bad) => getStory(bad, 1)],
    ['getStory story', (bad) => getStory(1, bad)],
    ['updateStoryApi', (bad) => updateStoryApi({ ...story, id: bad as number })],
    ['deleteStoryApi', (bad) => deleteStoryApi(bad)],
    ['viewStoryApi', (bad) => viewStoryApi(bad)],
    ['getUserNotifications user', (bad) => getUserNotifications(bad)],
    ['getUserNotifications page', (bad) => getUserNotifications(1, bad)],
  ];

  it.each(refusing)('%s refuses what is not an id, before any request', async (name, call) => {
    // An absent page number is the first page, not an error.
    const bads = name.endsWith(' page') ? notIds.filter((bad) => bad !== undefined) : notIds;
    // Page rows try 12 of the 13 values. null stays among them because a default parameter
    // replaces undefined only, so null would otherwise travel into the query.
    for (const bad of bads) {
      // The refusal has to arrive as a rejected promise. A function that threw synchronously would
      // break out before expect received anything, and the test would fail. Requiring TypeError
      // also tells a refusal from a failed request.
      await expect(call(asId(bad))).rejects.toThrow(TypeError);
    }
    // Checked after the whole loop, so a single value that slipped through to the network fails
    // the row.
    expect(recorder.requests).toEqual([]);
  });

  it('refuses a later page that is not a number', async () => {
    // The first value would add a second page parameter to the query if it were pasted in
    // unchecked. Strings are tried as well as numbers, since a page may arrive as text.
    for (const bad of ['2&page=9', '-2', 2.5]) {
      await expect(getSharesGroupApi(5, bad)).rejects.toThrow('Not a page number');
    }
    expect(recorder.requests).toEqual([]);
  });

  // The casts force strings outside the union types, which don't exist at run time, so the
  // functions must compare the words themselves. Two of the values begin with a permitted word, so
  // a check of the beginning alone would let them through.
  it.each([
    ['getPage', () => getPage('terms/../../block' as LegalPage)],
    ['getFeed mode', () => getFeed('public?page=1&x' as FeedMode)],
    ['socialAuth provider', () => socialAuth('../logout' as SocialProvider, 't')],
  ])('%s takes only its fixed words', async (_name, call) => {
    await expect(call()).rejects.toThrow('Not one of');
    expect(recorder.requests).toEqual([]);
  });
});
