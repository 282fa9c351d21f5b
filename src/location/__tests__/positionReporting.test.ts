/**
 * @jest-environment ./src/api/__testing__/nodeEnvironment.js
 */

import { startRecorder } from '../../api/__tests__/recorder';
import { locationService, type PositionListener } from '../../platform/location';
import {
  pointAppClient,
  realDelay,
  realTimeSources,
} from '../../screens/social/__testing__/appClient';
import {
  REPORT_DELAY_MS,
  resetLocationReportingForTests,
  startLocationReporting,
  WATCH_OPTIONS,
} from '../positionReporting';
import { newStore, type TestStore } from '../../testing/newStore';

jest.mock('../../platform/secure-store', () =>
  jest.requireActual('../../screens/social/__testing__/memoryStore'),
);
// Bare mocks without answers: `beforeEach` gives them the usual ones, and a case that needs
// another sets it before `start`.
jest.mock('../../platform/location', () => ({
  locationService: {
    requestPermission: jest.fn(),
    getCurrentPosition: jest.fn(),
    watchPosition: jest.fn(),
  },
}));

const service = jest.mocked(locationService);
/**
 * START is hundreds of kilometres from A and B, and those two are well over a kilometre apart, so
 * the 30 m filter drops no move between them.
 */
const START = { latitude: 38.7223, longitude: -9.1393 };
const A = { latitude: 41.1579, longitude: -8.6291 };
const B = { latitude: 41.1496, longitude: -8.611 };

let recorder: Awaited<ReturnType<typeof startRecorder>>;
let log: string[];

beforeAll(async () => {
  recorder = await startRecorder();
  log = pointAppClient(recorder.url);
});
afterAll(() => recorder.close());

/**
 * The listener handed to the mocked watch; calling it plays a fix from the device.
 */
let watched: PositionListener;
let store: TestStore;

beforeEach(() => {
  // The report delay is stepped by hand, while the sources in `realTimeSources` stay real because
  // the requests must still reach the recorder on their own.
  jest.useFakeTimers({ doNotFake: realTimeSources });
  jest.clearAllMocks();
  // The running watch lives in module variables. Left over from the case before, it would keep
  // `watchPosition` from being called, and `watched` would still feed the old store.
  resetLocationReportingForTests();
  recorder.requests.length = 0;
  log.length = 0;
  store = newStore();
  service.requestPermission.mockResolvedValue(true);
  service.getCurrentPosition.mockResolvedValue(START);
  service.watchPosition.mockImplementation((_options, listener) => {
    watched = listener;
    // The returned function also marks the watch as running; without it a second start would watch
    // again.
    return () => {};
  });
});
afterEach(async () => {
  // Requests still on their way would count in the next case.
  const deadline = Date.now() + 2000;
  while (recorder.requests.length < log.length && Date.now() < deadline) await realDelay(5);
  jest.useRealTimers();
});

/** The positions the server was told, once the requests have arrived. */
async function reported(expected: number) {
  const deadline = Date.now() + 2000;
  while (recorder.requests.length < expected && Date.now() < deadline) await realDelay(5);
  // A little longer than needed, so that a surplus request shows up in the result too.
  await realDelay(20);
  return recorder.requests
    .filter((request) => request.url === '/geolocation-notifications')
    .map((request) => JSON.parse(request.body.toString()));
}

async function start() {
  await startLocationReporting(store.dispatch);
}

describe('position reporting', () => {
  it('watches with the options, and reports the one-shot read at once', async () => {
    await start();
    expect(service.watchPosition).toHaveBeenCalledWith(
      { highAccuracy: true, maximumAge: 0, distanceFilter: 30 },
      expect.any(Function),
      expect.any(Function),
    );
    expect(WATCH_OPTIONS.distanceFilter).toBe(30);
    expect(store.getState().location).toEqual(START);
    expect(await reported(1)).toEqual([START]);
  });

  it.each([
    ['after the one-shot read', false],
    ['before the one-shot read', true],
  ])(
    "sends one report when the watch's first fix, at the start position, arrives %s",
    async (_case, watchFirst) => {
      // A few metres off: the same place as far as a 30 m filter can tell.
      const nearby = { latitude: START.latitude + 0.00005, longitude: START.longitude };
      // The watch speaks while the one-shot read is still under way: its report is scheduled, then
      // cancelled by the read, which reports START itself. In the other order the fix, about 6 m
      // from START, is dropped by the filter.
      if (watchFirst) {
        service.getCurrentPosition.mockImplementation(async () => {
          watched(nearby);
          return START;
        });
      }
      await start();
      if (!watchFirst) watched(nearby);
      jest.advanceTimersByTime(3 * REPORT_DELAY_MS);
      // Asking for two waits out the whole deadline, which gives an unwanted second report time to
      // arrive.
      expect(await reported(2)).toEqual([START]);
      expect(store.getState().location).toEqual(START);

      // A real move after that is reported as usual.
      watched(A);
      jest.advanceTimersByTime(REPORT_DELAY_MS);
      expect(await reported(2)).toEqual([START, A]);
    },
  );

  it('reports only the second of two positions under a second apart, a second after it', async () => {
    await start();
    await reported(1);

    watched(A);
    jest.advanceTimersByTime(REPORT_DELAY_MS - 400);
    // B comes 600 ms after A and restarts the delay, so its report is due at 1600 ms: nothing is
    // sent at 1599, and the last millisecond sends it. The store does not wait and holds B at
    // once.
    watched(B);
    expect(store.getState().location).toEqual(B);
    jest.advanceTimersByTime(REPORT_DELAY_MS - 1);
    expect(log.filter((entry) => entry.includes('geolocation'))).toHaveLength(1); // the one-shot
    jest.advanceTimersByTime(1);

    expect(await reported(2)).toEqual([START, B]);
  });

  it('reports both of two positions over a second apart', async () => {
    await start();
    await reported(1);

    watched(A);
    jest.advanceTimersByTime(REPORT_DELAY_MS + 1);
    // A's timer ran out at 1000 ms, so B, at 1001, finds nothing left to cancel.
    watched(B);
    jest.advanceTimersByTime(REPORT_DELAY_MS);

    expect(await reported(3)).toEqual([START, A, B]);
  });

  it('sends nothing and watches nothing when the permission is refused', async () => {
    service.requestPermission.mockResolvedValue(false);
    await start();
    jest.advanceTimersByTime(10 * REPORT_DELAY_MS);

    expect(service.watchPosition).not.toHaveBeenCalled();
    expect(service.getCurrentPosition).not.toHaveBeenCalled();
    expect(await reported(0)).toEqual([]);
    expect(store.getState().location).toEqual({ latitude: 0, longitude: 0 });
  });

  it('keeps one watch for the run when a further profile screen starts again', async () => {
    await start();
    await start();
    expect(service.requestPermission).toHaveBeenCalledTimes(2);
    expect(service.watchPosition).toHaveBeenCalledTimes(1);
    expect(service.getCurrentPosition).toHaveBeenCalledTimes(2);
  });

  it('ignores a failed one-shot read and goes on watching', async () => {
    // With no position taken yet, the filter has nothing to compare A with and lets it through.
    service.getCurrentPosition.mockRejectedValue(new Error('no fix'));
    await start();
    watched(A);
    jest.advanceTimersByTime(REPORT_DELAY_MS);
    expect(await reported(1)).toEqual([A]);
  });
});
