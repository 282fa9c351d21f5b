/*
 * Checks the phone's connectivity module against a mocked NetInfo. Reports are pushed by hand
 * through the callback the module registered, so no real network state is involved.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { isConnectedNow, subscribe } from '../index.native';

// Each addEventListener call returns its own fresh mock, which lets the last test find the very
// stop function its subscription received.
jest.mock('@react-native-community/netinfo', () => ({
  addEventListener: jest.fn(() => jest.fn()),
  fetch: jest.fn(),
}));

const state = (isConnected: boolean | null) => ({ isConnected }) as NetInfoState;

describe('connectivity on phones', () => {
  it.each([
    [true, true],
    [false, false],
    // NetInfo does not know yet: nothing is refused and no banner shows.
    [null, true],
  ])('reports NetInfo isConnected %s as connected: %s', async (isConnected, expected) => {
    const listener = jest.fn();
    subscribe(listener);
    // Earlier cases may have registered too, so the latest call is the one belonging to this
    // listener.
    const netInfoListener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0];
    netInfoListener(state(isConnected));
    expect(listener).toHaveBeenCalledWith(expected);

    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(state(isConnected));
    await expect(isConnectedNow()).resolves.toBe(expected);
  });

  it('stops listening through the returned function', () => {
    const stop = subscribe(jest.fn());
    const netInfoStop = jest.mocked(NetInfo.addEventListener).mock.results.at(-1)!.value;
    stop();
    expect(netInfoStop).toHaveBeenCalled();
  });
});
