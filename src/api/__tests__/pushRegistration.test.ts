/**
 * @jest-environment ./src/api/__testing__/nodeEnvironment.js
 */
import { waitFor } from '@testing-library/react-native';

import { requestUserPermission } from '../notifications';
import { clientOnRecorder, type Recorder } from '../__testing__/clientOnRecorder';

jest.mock('../../storage', () => ({ getStoredValue: jest.fn(async () => 'tok') }));
jest.mock('../../platform/push', () => ({ pushService: { requestPermission: jest.fn() } }));
jest.mock('../../platform/push/messaging', () => ({
  getDeviceToken: jest.fn(),
  registerForRemoteMessages: jest.fn(async () => undefined),
}));

/**
 * The same mock objects the code under test receives, so each test can set their answers and read
 * their calls.
 */
const { pushService } = jest.requireMock('../../platform/push');
const messaging = jest.requireMock('../../platform/push/messaging');

let status = 200;
let recorder: Recorder;
// The answer callback reads status for each request, so a test can change the server's reply by
// assigning it first.
clientOnRecorder(
  (started) => {
    recorder = started;
  },
  () => ({ status, body: {} }),
);
beforeEach(() => {
  status = 200;
  // Forgets calls but keeps implementations, so the stored token still resolves; every test
  // therefore sets the permission answer it needs.
  jest.clearAllMocks();
});

/**
 * A fixed pause in which a late or second request could still arrive, needed before asserting that
 * there was none or exactly one.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));
/** Not waited for, the registration reaches the server a moment later (more on a busy machine). */
const registrationArrived = () =>
  waitFor(() => expect(recorder.requests.length).toBeGreaterThan(0));

describe('requestUserPermission', () => {
  it('registers the token exactly as the push service gave it, once permission is granted', async () => {
    pushService.requestPermission.mockResolvedValue(true);
    messaging.getDeviceToken.mockResolvedValue('fcm:APA91b/x=y');

    await requestUserPermission();
    await registrationArrived();
    await settle();

    // The token contains ':', '/' and '=', so any escaping on the way would show in the decoded
    // body.
    expect(recorder.requests.map((r) => [r.method, r.url, JSON.parse(r.body.toString())])).toEqual([
      ['POST', '/api/v2/device-token', { device_token: 'fcm:APA91b/x=y', device: 'ios' }],
    ]);
    expect(messaging.registerForRemoteMessages).toHaveBeenCalledTimes(1);
  });

  it('sends nothing after a refusal', async () => {
    pushService.requestPermission.mockResolvedValue(false);

    await requestUserPermission();
    await settle();

    expect(messaging.getDeviceToken).not.toHaveBeenCalled();
    expect(recorder.requests).toEqual([]);
  });

  it('fails with "No token received" when the push service gives none', async () => {
    pushService.requestPermission.mockResolvedValue(true);
    messaging.getDeviceToken.mockResolvedValue(null);

    // A missing token rejects the call itself, unlike a failed registration, which the last test
    // shows does not reach the caller.
    await expect(requestUserPermission()).rejects.toThrow('No token received');
    await settle();
    expect(recorder.requests).toEqual([]);
  });

  it('does not wait for the registration nor fail with it', async () => {
    status = 500;
    pushService.requestPermission.mockResolvedValue(true);
    messaging.getDeviceToken.mockResolvedValue('tok-2');

    // The server's 500 does not surface here: the call resolves anyway. The single request counted
    // after the pause shows that the failure isn't retried within that time.
    await expect(requestUserPermission()).resolves.toBeUndefined();
    expect(messaging.registerForRemoteMessages).toHaveBeenCalled();
    await registrationArrived();
    await settle();
    expect(recorder.requests).toHaveLength(1);
  });
});
