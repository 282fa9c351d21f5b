/**
 * @jest-environment ./src/api/__testing__/nodeEnvironment.js
 */
import { startRecorder } from '../../../api/__tests__/recorder';
import { store } from '../../../app/store';
import { subscribeLinks } from '../../../platform/links';
import {
  onMessage,
  onMessageOpenedApp,
  onTokenRefresh,
  registerForRemoteMessages,
} from '../../../platform/push/messaging';
import { setMyAcount } from '../../../store';
import { pointAppClient, realDelay } from '../__testing__/appClient';
import {
  onForegroundMessage,
  onNewPushToken,
  resetProfileListenersForTests,
  startRunListeners,
  startScreenListeners,
} from '../profileListeners';

jest.mock('../../../platform/secure-store', () => jest.requireActual('../__testing__/memoryStore'));
// The stop function for opened messages is a new mock for each call, so a test could inspect it.
// The plain functions elsewhere are there because the code under test expects to get something it
// can call.
jest.mock('../../../platform/push/messaging', () => ({
  getInitialMessage: jest.fn(async () => null),
  onMessage: jest.fn(() => () => {}),
  onMessageOpenedApp: jest.fn(() => jest.fn()),
  onTokenRefresh: jest.fn(() => () => {}),
  registerForRemoteMessages: jest.fn(async () => {}),
}));
// Each subscription returns its own mock, which the last test fetches from the recorded results to
// see when listening stops.
jest.mock('../../../platform/links', () => ({
  getInitialLink: jest.fn(async () => null),
  subscribeLinks: jest.fn(() => jest.fn()),
}));
jest.mock('../../../platform/app-state', () =>
  jest.requireActual('../../../testing/platformMocks').appState(),
);

let recorder: Awaited<ReturnType<typeof startRecorder>>;
let log: string[];
beforeAll(async () => {
  // A URL outside the table, such as /device-token, is answered with a plain 200, so requests here
  // succeed unless the server itself fails.
  recorder = await startRecorder((request) => ({
    status: 200,
    body: {
      '/user/7/notifications?page=1': { data: [], meta: { last_page: 1 } },
      '/friend/pending-received': { receivedPendingRequests: [] },
      '/friend/pending-sent': { sentPendingRequests: [] },
    }[request.url] ?? { message: 'ok' },
  }));
  log = pointAppClient(recorder.url);
});
afterAll(() => recorder.close());

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given in the factories, so the
  // subscriptions still return their stop functions.
  jest.clearAllMocks();
  resetProfileListenersForTests();
  // This is the app's own store, shared by all tests here, so the account must be set again each
  // time. Its id 7 is the one in the notifications path.
  store.dispatch(setMyAcount({ id: 7, nickname: 'ann', avatar: '' }));
  log.length = 0;
  recorder.requests.length = 0;
});

/** What reached the server, once `count` requests have arrived. */
async function arrived(count: number) {
  // Checks up to 200 times, 5 ms apart, so it waits about a second at most. It does not throw when
  // too few arrive; the caller's comparison then fails and shows what did come.
  for (let tries = 0; tries < 200 && recorder.requests.length < count; tries += 1) {
    await realDelay(5);
  }
  // Leaves time for a surplus request to show up. With a count of 0 the loop ends at once, and
  // this pause is what gives "nothing was sent" its meaning.
  await realDelay(20);
  // Sorted because requests started together may arrive in any order; expected lists must be
  // alphabetical, with GET before POST.
  return recorder.requests.map((request) => `${request.method} ${request.url}`).sort();
}

/**
 * The payload travels as JSON text in a data field inside the message's own data.
 */
const message = (payload: unknown) => ({ data: { data: JSON.stringify(payload) } });

describe('a push message while the app is in front', () => {
  it('"friendRequest" reloads both request lists and the notifications', async () => {
    onForegroundMessage(message({ type: 'friendRequest' }));
    expect(await arrived(3)).toEqual([
      'GET /user/7/notifications?page=1',
      'POST /friend/pending-received',
      'POST /friend/pending-sent',
    ]);
  });

  it.each([
    ['another type', message({ type: 'like', photo: { id: 3 } })],
    ['a payload that is not JSON', { data: { data: 'friendRequest' } }],
    ['no data', {}],
  ])('%s reloads only the notifications', async (_case, received) => {
    onForegroundMessage(received);
    expect(await arrived(1)).toEqual(['GET /user/7/notifications?page=1']);
  });

  it('reloads nothing for a signed-out app', async () => {
    // This account has no id, unlike the one set before each test.
    store.dispatch(setMyAcount({ nickname: '', email: '', avatar: '' }));
    onForegroundMessage(message({ type: 'share' }));
    expect(await arrived(0)).toEqual([]);
  });
});

describe('a new push token', () => {
  it('is registered with the server, and the phone for remote messages', async () => {
    onNewPushToken('fresh-token');
    expect(await arrived(1)).toEqual(['POST /device-token']);
    expect(JSON.parse(recorder.requests[0].body.toString())).toEqual({
      device_token: 'fresh-token',
      device: 'ios',
    });
    expect(registerForRemoteMessages).toHaveBeenCalledTimes(1);
  });

  it('is ignored when empty', async () => {
    onNewPushToken('');
    expect(await arrived(0)).toEqual([]);
    expect(registerForRemoteMessages).not.toHaveBeenCalled();
  });
});

describe('listeners', () => {
  it('starts the foreground and token listeners once per run', () => {
    // The second call must find the first one's listeners in place. The reset before each test is
    // what lets this start from none.
    startRunListeners();
    startRunListeners();
    expect(onMessage).toHaveBeenCalledTimes(1);
    expect(onTokenRefresh).toHaveBeenCalledTimes(1);
  });

  it('keeps one set of link and tap listeners while any profile screen is open', () => {
    const stopFirst = startScreenListeners();
    const stopSecond = startScreenListeners();
    expect(subscribeLinks).toHaveBeenCalledTimes(1);
    expect(onMessageOpenedApp).toHaveBeenCalledTimes(1);
    const stopLinks = jest.mocked(subscribeLinks).mock.results[0].value as jest.Mock;

    stopSecond();
    // Stopping twice must count once. If the repeat were counted, two open screens less two stops
    // would give zero and end the links while the first screen is still open.
    stopSecond();
    expect(stopLinks).not.toHaveBeenCalled();
    stopFirst();
    expect(stopLinks).toHaveBeenCalledTimes(1);
  });
});
