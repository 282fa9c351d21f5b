/*
 * Checks the lazy-screen wrapper against loaders that the tests settle by hand, so that the
 * waiting, failed and loaded states can each be looked at in turn. A test wraps `CounterScreen`
 * with `lazyScreen`, renders the result and calls `settle`, then counts the loader's calls to tell
 * a new fetch from a remembered module. The browser group replaces the platform before each test,
 * because `lazyScreen` reads it when called; the phone group leaves it alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, Pressable, Text } from 'react-native';

import { CHUNK_FAILED, CHUNK_RETRY, lazyScreen, preloadScreen } from '../lazyScreen';

jest.mock('../../platform/connectivity', () => jest.requireActual('../../testing/online').online);

/** A screen that counts its own presses, to tell a remount from a re-render. */
function CounterScreen({ label }: { label: string }) {
  // Lives in the mounted instance, so it survives a re-render but starts at 0 again after a
  // remount.
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

/** A loader whose every call waits until the test settles it. */
function controlledLoader() {
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ CounterScreen: typeof CounterScreen }>((resolve, reject) => {
        calls.push({ resolve: () => resolve({ CounterScreen }), reject });
      }),
  );
  // Settles the newest call, so after a retry it acts on the second attempt and not on the
  // rejected first one. It throws if the loader has not been called by then.
  const settle = async (how: 'resolve' | 'reject') => {
    // The loader is called once the code the screens share is in, a moment after the request.
    await act(async () => {});
    await act(async () => {
      const call = calls[calls.length - 1];
      if (how === 'resolve') call.resolve();
      else call.reject(new Error('Loading module /chunk.js failed.'));
    });
  };
  return { load, settle };
}

const spinner = () => screen.queryByTestId('lazy-screen-loading');

describe('a screen loaded on first use, in a browser', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // The error boundary reports what it caught; the test looks at the screen instead.
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  // Also puts the replaced `Platform.OS` back, which the phone group below depends on.
  afterEach(() => jest.restoreAllMocks());

  it('fetches nothing before its first use, shows the spinner, then the screen', async () => {
    const { load, settle } = controlledLoader();
    const Lazy = lazyScreen(load, 'CounterScreen');
    expect(load).not.toHaveBeenCalled();

    render(<Lazy label="Feed" />);
    expect(spinner()).toBeTruthy();
    await settle('resolve');
    expect(spinner()).toBeNull();
    expect(screen.getByText('Feed 0')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers a retry when the code cannot be fetched, and the retry fetches it again', async () => {
    const { load, settle } = controlledLoader();
    const Lazy = lazyScreen(load, 'CounterScreen');
    render(<Lazy label="Feed" />);
    await settle('reject');

    expect(screen.getByText(CHUNK_FAILED)).toBeTruthy();
    expect(spinner()).toBeNull();
    // The press raises the attempt number from 0 to 1, which reruns the loading effect; the failed
    // promise was forgotten, so the loader is called again.
    fireEvent.press(screen.getByRole('button', { name: CHUNK_RETRY }));
    await act(async () => {});
    expect(spinner()).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);

    // A second failure offers the retry again; the third attempt succeeds.
    await settle('reject');
    fireEvent.press(screen.getByRole('button', { name: CHUNK_RETRY }));
    await act(async () => {});
    await settle('resolve');
    expect(screen.queryByText(CHUNK_FAILED)).toBeNull();
    expect(screen.getByText('Feed 0')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('keeps the screen mounted once it arrives, and shows later uses at once', async () => {
    const { load, settle } = controlledLoader();
    const Lazy = lazyScreen(load, 'CounterScreen');
    const first = render(<Lazy label="Feed" />);
    await settle('resolve');
    fireEvent.press(screen.getByRole('button'));
    // The element type and its place are the same, so React keeps the instance and its count of 1;
    // a remount would show `Feed 0`.
    first.rerender(<Lazy label="Feed" />);
    expect(screen.getByText('Feed 1')).toBeTruthy();
    first.unmount();

    // A new instance takes the remembered module as its initial state, so no spinner appears even
    // for the first render.
    render(<Lazy label="Again" />);
    expect(spinner()).toBeNull();
    expect(screen.getByText('Again 0')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('can be fetched ahead of its first use', async () => {
    const { load, settle } = controlledLoader();
    const Lazy = lazyScreen(load, 'CounterScreen');
    preloadScreen(Lazy);
    preloadScreen(CounterScreen); // not a lazy screen: nothing to do
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
    // Puts the module in hand before the first render, which therefore needs neither a wait nor a
    // second load.
    await settle('resolve');
    render(<Lazy label="Profile" />);
    expect(screen.getByText('Profile 0')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('a screen loaded on first use, on a phone', () => {
  it('is loaded at start, so that it renders at once like any other screen', async () => {
    const { load, settle } = controlledLoader();
    const Lazy = lazyScreen(load, 'CounterScreen');
    // Nothing is rendered yet: calling `lazyScreen` has itself started the load, so there is
    // already a call to settle.
    await settle('resolve');
    expect(load).toHaveBeenCalledTimes(1);
    render(<Lazy label="Profile" />);
    expect(spinner()).toBeNull();
    expect(screen.getByText('Profile 0')).toBeTruthy();
  });
});
