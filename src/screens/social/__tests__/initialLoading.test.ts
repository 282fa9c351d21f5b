/**
 * @jest-environment ./src/api/__testing__/nodeEnvironment.js
 */

import { waitFor } from '@testing-library/react-native';

import { startRecorder } from '../../../api/__tests__/recorder';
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
import { startSignedInRun } from '../earlyStart';
import { runInitialLoading } from '../initialLoading';
import { resetProfileListenersForTests } from '../profileListeners';
import { newStore } from '../../../testing/newStore';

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

const me = user(7, { city: 'Porto', country_id: 1 });
const friend = user(8);
const asker = user(9);
const asked = user(10);

type Answer = { status: number; body: unknown };
const ok = (body: unknown): Answer => ({ status: 200, body });
const broken: Answer = { status: 500, body: { message: 'Server Error' } };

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

let answers: Record<string, Answer>;
let recorder: Awaited<ReturnType<typeof startRecorder>>;
let log: string[];

beforeAll(async () => {
  recorder = await startRecorder((request) => answers[request.url] ?? { status: 404, body: {} });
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

function storeWithEarlierRun() {
  const store = newStore();
  store.dispatch(setPhotos(earlier.photos));
  store.dispatch(setNotifications(earlier.notifications as never));
  store.dispatch(setCountries(earlier.countries));
  store.dispatch(setReceivedRequests(earlier.requests));
  store.dispatch(setSentRequests(earlier.requests));
  return store;
}

async function run(failing: string[] = []) {
  answers = { ...normalAnswers };
  for (const path of failing) answers[path] = broken;
  log.length = 0;
  resetProfileListenersForTests();
  const store = storeWithEarlierRun();
  const onFriendsLoaded = jest.fn();
  await runInitialLoading(store.dispatch, onFriendsLoaded);
  const state = store.getState();
  return { state, onFriendsLoaded, log: [...log] };
}

const ids = (list: { id: number }[]) => list.map((entry) => entry.id);

describe('the initial loading', () => {
  it('asks for the user first, then starts every other step in order', async () => {
    const { state, onFriendsLoaded, log: order } = await run();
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
    expect(order).toEqual(['POST /user-details']);
    expect(onFriendsLoaded).not.toHaveBeenCalled();
    expect(state.user.id).toBe(0);
    expect(state.myPhotos.photos).toEqual(earlier.photos);
    expect(state.countries).toEqual(earlier.countries);
  });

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

describe('a signed-in start', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

  it('asks for the user and the friends at once, and the initial loading takes both answers', async () => {
    answers = { ...normalAnswers };
    log.length = 0;
    startSignedInRun();
    await waitFor(() => expect(log).toHaveLength(2));
    await settle();
    expect(log).toEqual(['POST /user-details', 'POST /friend/index/7']);

    const { state, onFriendsLoaded, log: order } = await run();
    expect(order).not.toContain('POST /user-details');
    expect(order).not.toContain('POST /friend/index/7');
    expect(order).toHaveLength(7);
    expect(state.user).toEqual(me);
    expect(ids(state.friends)).toEqual([8]);
    expect(onFriendsLoaded).toHaveBeenCalledTimes(1);

    // The answers are taken once: a later run asks again.
    const { log: again } = await run();
    expect(again).toContain('POST /user-details');
    expect(again).toContain('POST /friend/index/7');
  });

  it('leaves a failed early answer to the initial loading, as if asked then', async () => {
    answers = { ...normalAnswers, '/user-details': broken };
    log.length = 0;
    startSignedInRun();
    await waitFor(() => expect(log).toContain('POST /user-details'));
    await settle();
    expect(log).toEqual(['POST /user-details']);
    const { state, onFriendsLoaded, log: order } = await run(['/user-details']);
    expect(order).toEqual([]);
    expect(state.user).not.toEqual(me);
    expect(onFriendsLoaded).not.toHaveBeenCalled();
  });
});
