/**
 * @jest-environment ./src/api/__testing__/nodeEnvironment.js
 */

import { waitFor } from '@testing-library/react-native';

import { startRecorder } from '../../../api/__tests__/recorder';
import { client } from '../../../api/client';
import { isHttpError } from '../../../api/httpClient';
import { locationService } from '../../../platform/location';
import { getInitialMessage } from '../../../platform/push/messaging';
import { post, user } from '../../../store/__fixtures__/records';
import {
  setCountries,
  setNotifications,
  setPhotos,
  setReceivedRequests,
  setSentRequests,
} from '../../../store';
import { pointAppClient } from '../__testing__/appClient';
import { apiURL } from '../../../api/settings';
import { deleteStoredValue, getStoredValue, setStoredValue } from '../../../storage';
import { startSignedInRun, takeStartRecord } from '../earlyStart';
import type { PageAnswers } from '../pageAnswerTypes';
import { takePageAnswers } from '../pageAnswers';
import { runInitialLoading } from '../initialLoading';
import { resetProfileListenersForTests } from '../profileListeners';
import { newStore } from '../../../testing/newStore';

// Jest lifts these mock calls above the imports, so a factory cannot use the file's imported names
// and loads its helper through jest.requireActual instead. The store in memory keeps values such
// as the token and the own profile between the tests of this file.
jest.mock('../../../platform/secure-store', () => jest.requireActual('../__testing__/memoryStore'));
jest.mock('../../../platform/location', () =>
  jest.requireActual('../../../testing/platformMocks').locationRefused(),
);
jest.mock('../../../platform/push/messaging', () =>
  jest.requireActual('../../../testing/platformMocks').quietPushMessaging(),
);
jest.mock('../../../platform/push', () =>
  jest.requireActual('../../../testing/platformMocks').push(false),
);
// What a web page's first script left; none unless a test says so.
jest.mock('../pageAnswers', () => ({ takePageAnswers: jest.fn(() => undefined) }));

/**
 * The four users have distinct ids, so a list's ids tell which answer filled it. The 7 also
 * appears in the friends and notifications paths below and must change together with them.
 */
const me = user(7, { city: 'Porto', country_id: 1 });
const friend = user(8);
const asker = user(9);
const asked = user(10);

type Answer = { status: number; body: unknown };
const ok = (body: unknown): Answer => ({ status: 200, body });
const broken: Answer = { status: 500, body: { message: 'Server Error' } };

/**
 * The keys are matched against the whole request URL, query string included, while the method
 * plays no part. The photos are listed January first on purpose: the state is expected to hold
 * them as [2, 1], so a list stored as it came would not pass.
 */
const normalAnswers: Record<string, Answer> = {
  '/user-details': ok({ user: me }),
  '/friend/index/7': ok({ friends: [friend] }),
  '/photo/index': ok({
    data: [
      post(1, { created_at: '2026-01-01T10:00:00Z' }),
      post(2, { created_at: '2026-02-01T10:00:00Z' }),
    ],
  }),
  '/user/7/notifications?page=1': ok({ data: [{ id: 5, type: 'like' }], meta: { last_page: 1 } }),
  '/countries/get': ok({ countries: [{ id: 1, name: 'Portugal' }] }),
  '/friend/pending-received': ok({ receivedPendingRequests: [asker] }),
  '/friend/pending-sent': ok({ sentPendingRequests: [asked] }),
};

/**
 * Tests replace this whole object. The recorder's callback reads the variable at the time of a
 * request, so a new assignment takes effect at once without restarting the server.
 */
let answers: Record<string, Answer>;
let recorder: Awaited<ReturnType<typeof startRecorder>>;
let log: string[];

beforeAll(async () => {
  // A URL without an entry gets a 404, so a mistyped path in the table shows up as a failed load.
  recorder = await startRecorder((request) => answers[request.url] ?? { status: 404, body: {} });
  // The array returned here is the one that later requests are written to. Tests must therefore
  // empty it with log.length = 0; assigning a new array would cut the link to the client.
  log = pointAppClient(recorder.url);
  // The platform steps join the same log, so the order covers them too.
  jest.mocked(locationService.requestPermission).mockImplementation(async () => {
    log.push('location permission');
    return false;
  });
  jest.mocked(getInitialMessage).mockImplementation(async () => {
    log.push('launch message');
    return null;
  });
});
afterAll(() => recorder.close());

// What the slices held before this run, so that a failed load shows as "kept".
const earlier = {
  photos: [post(99)],
  notifications: [{ id: 98 }],
  countries: [{ id: 2, name: 'Spain' }],
  requests: [user(97)],
};

/**
 * Friends and the user are left as a new store has them. That is why a failed friends request is
 * expected to leave an empty list, whereas failed photos leave 99 from the earlier run.
 */
function storeWithEarlierRun() {
  const store = newStore();
  store.dispatch(setPhotos(earlier.photos));
  // The entry has just an id, which is all the checks read; the cast gets it past the action's
  // full notification type.
  store.dispatch(setNotifications(earlier.notifications as never));
  store.dispatch(setCountries(earlier.countries));
  store.dispatch(setReceivedRequests(earlier.requests));
  store.dispatch(setSentRequests(earlier.requests));
  return store;
}

/**
 * Performs one complete loading against a new store and returns what it left behind. It does not
 * clear answers held by the early start, so a startSignedInRun called before it feeds this run.
 * That is what the signed-in tests below rely on.
 */
async function run(failing: string[] = []) {
  answers = { ...normalAnswers };
  // The copy made above keeps normalAnswers intact, so a path broken here works again in the next
  // run.
  for (const path of failing) answers[path] = broken;
  log.length = 0;
  resetProfileListenersForTests();
  const store = storeWithEarlierRun();
  const onFriendsLoaded = jest.fn();
  await runInitialLoading(store.dispatch, onFriendsLoaded);
  const state = store.getState();
  // The log is copied because the next run empties the same array, which would also empty the
  // result a test is still holding.
  return { state, onFriendsLoaded, log: [...log] };
}

const ids = (list: { id: number }[]) => list.map((entry) => entry.id);

describe('the initial loading', () => {
  it('asks for the user first, then starts every other step in order', async () => {
    const { state, onFriendsLoaded, log: order } = await run();
    // The comparison covers the exact order and count. The user has to come first because the id
    // in its answer, 7, is part of the friends and notifications paths.
    expect(order).toEqual([
      'POST /user-details',
      'location permission',
      'launch message',
      'POST /friend/index/7',
      'POST /photo/index',
      'GET /user/7/notifications?page=1',
      'GET /countries/get',
      'POST /friend/pending-received',
      'POST /friend/pending-sent',
    ]);
    expect(state.user).toEqual(me);
    expect(ids(state.friends)).toEqual([8]);
    expect(onFriendsLoaded).toHaveBeenCalledTimes(1);
    expect(ids(state.myPhotos.photos)).toEqual([2, 1]);
    expect(ids(state.notifications)).toEqual([5]);
    expect(state.countries).toEqual([{ id: 1, name: 'Portugal' }]);
    expect(ids(state.requestsInFriend.received)).toEqual([9]);
    expect(ids(state.requestsInFriend.sent)).toEqual([10]);
  });

  it('does nothing else when the user cannot be fetched', async () => {
    const { state, onFriendsLoaded, log: order } = await run(['/user-details']);
    // Even the two platform steps are absent, so neither the permission question nor the launch
    // message is reached without a user.
    expect(order).toEqual(['POST /user-details']);
    expect(onFriendsLoaded).not.toHaveBeenCalled();
    // The store was prepared without a user, so 0 shows that no record was put in.
    expect(state.user.id).toBe(0);
    expect(state.myPhotos.photos).toEqual(earlier.photos);
    expect(state.countries).toEqual(earlier.countries);
  });

  // Failures leave two different results. Photos and notifications keep the earlier entries (99
  // and 98), while countries and both request lists end up empty although the store held Spain and
  // user 97. The friends step alone decides whether the spinner stays.
  it.each([
    {
      failing: ['/friend/index/7'],
      spinnerStays: true,
      friends: [],
      photos: [2, 1],
      notifications: [5],
      countries: [{ id: 1, name: 'Portugal' }],
      received: [9],
      sent: [10],
    },
    {
      failing: ['/photo/index', '/user/7/notifications?page=1'],
      spinnerStays: false,
      friends: [8],
      photos: [99],
      notifications: [98],
      countries: [{ id: 1, name: 'Portugal' }],
      received: [9],
      sent: [10],
    },
    {
      failing: ['/countries/get', '/friend/pending-received', '/friend/pending-sent'],
      spinnerStays: false,
      friends: [8],
      photos: [2, 1],
      notifications: [5],
      countries: [],
      received: [],
      sent: [],
    },
    {
      failing: ['/friend/pending-sent'],
      spinnerStays: false,
      friends: [8],
      photos: [2, 1],
      notifications: [5],
      countries: [{ id: 1, name: 'Portugal' }],
      received: [9],
      sent: [],
    },
  ])('with $failing failing', async (expected) => {
    const { state, onFriendsLoaded, log: order } = await run(expected.failing);
    // Two platform steps and seven requests make nine. The number is the same in all four cases,
    // so a failed step neither stops the ones after it nor is asked again.
    expect(order).toHaveLength(9);
    expect(onFriendsLoaded).toHaveBeenCalledTimes(expected.spinnerStays ? 0 : 1);
    expect(ids(state.friends)).toEqual(expected.friends);
    expect(ids(state.myPhotos.photos)).toEqual(expected.photos);
    expect(ids(state.notifications)).toEqual(expected.notifications);
    expect(state.countries).toEqual(expected.countries);
    expect(ids(state.requestsInFriend.received)).toEqual(expected.received);
    expect(ids(state.requestsInFriend.sent)).toEqual(expected.sent);
  });
});

const TOKEN = 'stored-token';

describe('a signed-in start', () => {
  // Waits in real time so that a request nobody expects has a chance to reach the log. Without it,
  // a check that nothing more was sent could pass too early.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

  it('asks for the user and the friends at once, and the initial loading takes both answers', async () => {
    answers = { ...normalAnswers };
    log.length = 0;
    startSignedInRun(TOKEN);
    // The friends request goes out once the user's answer has supplied the id, so two entries mean
    // that the early chain has got through both steps.
    await waitFor(() => expect(log).toHaveLength(2));
    await settle();
    expect(log).toEqual(['POST /user-details', 'POST /friend/index/7']);

    const { state, onFriendsLoaded, log: order } = await run();
    expect(order).not.toContain('POST /user-details');
    expect(order).not.toContain('POST /friend/index/7');
    // The run emptied the log first, so the two early requests are not in it: nine steps less
    // those two leave seven.
    expect(order).toHaveLength(7);
    expect(state.user).toEqual(me);
    expect(ids(state.friends)).toEqual([8]);
    expect(onFriendsLoaded).toHaveBeenCalledTimes(1);

    // The answers are taken once: a later run asks again.
    const { log: again } = await run();
    expect(again).toContain('POST /user-details');
    expect(again).toContain('POST /friend/index/7');
  });

  it.each([
    ['refused', { status: 401, body: { message: 'Unauthenticated.' } }],
    ['broken', broken],
  ])(
    'asks again for a %s early record, where a watcher of answers added since then sees it',
    async (_, failure) => {
      answers = { ...normalAnswers, '/user-details': failure };
      log.length = 0;
      startSignedInRun(TOKEN);
      await waitFor(() => expect(log).toContain('POST /user-details'));
      await settle();
      // The friends request is missing because the early chain needs an id from the user's answer
      // and gives up quietly when that answer fails.
      expect(log).toEqual(['POST /user-details']);

      // Like the account guard, which is mounted after the start's first request went out.
      const seen: number[] = [];
      // Added after the early failure has come back, so this watcher can see just the repeated
      // request. One status in the list therefore proves that the second failure passed through
      // the client.
      const watcher = client.interceptors.response.use(undefined, (error: unknown) => {
        if (isHttpError(error) && error.response) seen.push(error.response.status);
        // The error has to be rejected again; returning normally would turn the failure into a
        // successful answer for the loading.
        return Promise.reject(error);
      });
      try {
        answers = { ...normalAnswers, '/user-details': failure };
        const onFriendsLoaded = jest.fn();
        // Called directly because run would empty the log and put the normal user answer back, and
        // both the early request and the failure are needed here.
        const loaded = await runInitialLoading(newStore().dispatch, onFriendsLoaded);
        expect(loaded).toBe(false);
        expect(log).toEqual(['POST /user-details', 'POST /user-details']);
        expect(seen).toEqual([failure.status]);
        expect(onFriendsLoaded).not.toHaveBeenCalled();
      } finally {
        // The client is shared by the whole file, so the watcher is removed even when a check
        // above throws.
        client.interceptors.response.eject(watcher);
      }
    },
  );

  describe("with the web page's early answers", () => {
    // The nickname and the friend 9 differ from what the server would send (friend 8), so the
    // state reveals which source was used. Token and API match by default, since the early start
    // drops the page's answers if either differs.
    const fromPage = (overrides: Partial<PageAnswers> = {}): PageAnswers => ({
      token: TOKEN,
      api: apiURL,
      user: Promise.resolve({ user: { ...me, nickname: 'from-page' } }),
      friends: Promise.resolve({ userId: 7, answer: { friends: [asker] } }),
      ...overrides,
    });
    // Plays a start followed by the loading. The page is handed out for one call, after which the
    // mock returns undefined again. The early entries are copied before run empties the log and
    // are then put in front of the later ones.
    const start = async (page: PageAnswers) => {
      jest.mocked(takePageAnswers).mockReturnValueOnce(page);
      log.length = 0;
      await startSignedInRun(TOKEN);
      await settle();
      const early = [...log];
      const loaded = await run();
      return { ...loaded, log: [...early, ...loaded.log] };
    };

    it('takes them instead of asking, once', async () => {
      const { state, log: order } = await start(fromPage());
      expect(order).not.toContain('POST /user-details');
      expect(order).not.toContain('POST /friend/index/7');
      expect(state.user.nickname).toBe('from-page');
      expect(ids(state.friends)).toEqual([9]);
      const { log: again } = await run();
      expect(again.slice(0, 1)).toEqual(['POST /user-details']);
      expect(again).toContain('POST /friend/index/7');
    });

    it.each([
      ['asked with another token', { token: 'someone-else' }],
      ['asked from another API', { api: 'http://elsewhere.test/api/v2' }],
    ])('leaves them when they were %s', async (_, overrides) => {
      const { state, log: order } = await start(fromPage(overrides));
      expect(order.slice(0, 1)).toEqual(['POST /user-details']);
      expect(order).toContain('POST /friend/index/7');
      expect(state.user).toEqual(me);
      expect(ids(state.friends)).toEqual([8]);
    });

    it('asks itself for what the page could not have (a refused token reaches the app)', async () => {
      // The two answers are judged separately: a null user makes the app ask for the user, and
      // null friends, tried further down, make it ask for the friends alone.
      const { state, log: order } = await start(fromPage({ user: Promise.resolve(null) }));
      expect(order.slice(0, 1)).toEqual(['POST /user-details']);
      expect(state.user).toEqual(me);

      const friendless = await start(fromPage({ friends: Promise.resolve(null) }));
      expect(friendless.log).not.toContain('POST /user-details');
      expect(friendless.log).toContain('POST /friend/index/7');
      expect(ids(friendless.state.friends)).toEqual([8]);
    });
  });

  describe('the kept copy of the own profile', () => {
    // A missing value is read as the text 'null', so an absent copy gives null instead of a parse
    // error.
    const kept = async () => JSON.parse((await getStoredValue('ownProfile')) ?? 'null');

    // Removing the token also removes the kept copy, as the sign-out case below shows, so no test
    // begins with a profile left by the one before.
    beforeEach(() => deleteStoredValue('token'));

    it('is drawn at the next start until the fresh record is in, which then replaces it', async () => {
      await run();
      // Only what the profile draws is kept.
      expect(await kept()).toEqual({ id: 7, nickname: me.nickname, avatar: me.avatar });

      answers = { ...normalAnswers };
      let release = () => {};
      // The promise runs its callback immediately, so release already holds the real resolver
      // before the page's answers are built on it.
      const held = new Promise<void>((resolve) => (release = resolve));
      // The fresh record is slow this time.
      jest.mocked(takePageAnswers).mockReturnValueOnce({
        token: TOKEN,
        api: apiURL,
        user: held.then(() => ({ user: { ...me, nickname: 'renamed' } })),
        friends: held.then(() => null),
      });
      // This settles once the kept copy has been read, not when the user's answer arrives. The
      // answer is still held back here, so the kept copy is the one available.
      await startSignedInRun(TOKEN);
      expect(takeStartRecord()).toEqual({ id: 7, nickname: me.nickname, avatar: me.avatar });
      // Handed out once.
      expect(takeStartRecord()).toBeUndefined();
      // Must come before the run, which waits for the held answer and would otherwise not finish.
      release();
      const { state } = await run();
      expect(state.user.nickname).toBe('renamed');
      expect((await kept()).nickname).toBe('renamed');
    });

    it('draws the fresh record itself when it came in before the screen', async () => {
      jest.mocked(takePageAnswers).mockReturnValueOnce({
        token: TOKEN,
        api: apiURL,
        user: Promise.resolve({ user: { ...me, nickname: 'fresh' } }),
        friends: Promise.resolve(null),
      });
      // Stored before the start, which reads it, so both records are available and the check shows
      // that the fresh one wins.
      await setStoredValue('ownProfile', JSON.stringify({ id: 7, nickname: 'old', avatar: '' }));
      await startSignedInRun(TOKEN);
      await settle();
      expect(takeStartRecord()).toMatchObject({ nickname: 'fresh' });
      // Uses up the early answers that this start left in module variables.
      await run();
    });

    it.each([
      ['signing out', () => deleteStoredValue('token')],
      ['another sign-in', () => setStoredValue('token', 'someone-else')],
    ])('goes with %s, and is never drawn for the next account', async (_, change) => {
      await run();
      expect(await kept()).not.toBeNull();
      await startSignedInRun(TOKEN);
      // The change comes after the start has read the copy into memory. Deleting the stored value
      // would not be enough then; the start record is also refused because its token generation is
      // no longer the current one.
      await change();
      expect(await kept()).toBeNull();
      expect(takeStartRecord()).toBeUndefined();
    });

    it('is not written from an answer that arrives after the sign-in changed', async () => {
      answers = { ...normalAnswers };
      log.length = 0;
      // Left unawaited so that the token changes while the user request is still under way.
      const loading = runInitialLoading(newStore().dispatch, () => {});
      await setStoredValue('token', 'someone-else');
      await loading;
      expect(await kept()).toBeNull();
    });

    it.each([
      ['not JSON', '{'],
      ['without an id', JSON.stringify({ nickname: 'x', avatar: '' })],
      ['with a nickname that is not text', JSON.stringify({ id: 7, nickname: 7, avatar: '' })],
    ])('is not drawn when what is stored is %s', async (_, text) => {
      await setStoredValue('ownProfile', text);
      // These promises never settle, so no fresh record can arrive and the stored text is the one
      // possible source. The start must still finish, which shows that an unreadable copy does not
      // make it fail.
      jest.mocked(takePageAnswers).mockReturnValueOnce({
        token: TOKEN,
        api: apiURL,
        user: new Promise(() => {}),
        friends: new Promise(() => {}),
      });
      await startSignedInRun(TOKEN);
      expect(takeStartRecord()).toBeUndefined();
    });
  });
});
