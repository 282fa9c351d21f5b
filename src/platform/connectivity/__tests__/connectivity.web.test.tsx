/**
 * @jest-environment node
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { isConnectedNow, subscribe, useIsConnected } from '../index.web';

// A browser's window and navigator, as far as the module uses them.
const browser = { onLine: true };
// The node environment has no window; a bare EventTarget supplies the add, remove and dispatch the
// module needs. The module looks for window on each call, so setting it after the import is early
// enough.
beforeAll(() => {
  Object.assign(globalThis, { window: new EventTarget() });
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    get: () => ({ onLine: browser.onLine }),
  });
});

const goOnline = (onLine: boolean) => {
  // The state must change before the event goes out, because the module's handler reads
  // navigator.onLine again and ignores which event arrived.
  browser.onLine = onLine;
  window.dispatchEvent(new Event(onLine ? 'online' : 'offline'));
};

beforeEach(() => {
  browser.onLine = true;
});

describe('connectivity in a browser', () => {
  it('reports the current state at once, then every online and offline event, until stopped', () => {
    browser.onLine = false;
    const listener = jest.fn();
    const stop = subscribe(listener);
    goOnline(true);
    goOnline(false);
    stop();
    goOnline(true);
    // The first false comes from subscribing while offline; the final goOnline(true) leaves no
    // entry because it follows stop().
    expect(listener.mock.calls).toEqual([[false], [true], [false]]);
  });

  it.each([true, false])('isConnectedNow reads navigator.onLine %s', async (onLine) => {
    browser.onLine = onLine;
    await expect(isConnectedNow()).resolves.toBe(onLine);
  });

  it('drives useIsConnected', () => {
    function Probe() {
      return <Text>{useIsConnected() ? 'online' : 'offline'}</Text>;
    }
    render(<Probe />);
    expect(screen.getByText('online')).toBeOnTheScreen();
    act(() => goOnline(false));
    expect(screen.getByText('offline')).toBeOnTheScreen();
  });
});
