/*
 * Drives the offline banner, alone and inside the loading spinner, by playing the phone's
 * connectivity reports. The mocked module keeps the real hook but feeds it from a local set of
 * listeners: rendering adds a listener, report calls those present, and unmounting removes it. A
 * report therefore has to come after the render.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Dimensions, StyleSheet } from 'react-native';

import type { ConnectivityListener } from '../../platform/connectivity';
import { palette } from '../../theme/palette';
import { LoadingSpinner } from '../LoadingSpinner';
import { OfflineNotice } from '../OfflineNotice';

/**
 * The mock prefix is required: Jest lifts jest.mock above the declarations and lets its factory
 * refer to outside variables named this way. The set is touched inside subscribe, not directly by
 * the factory, which runs before the set is assigned.
 */
const mockListeners = new Set<ConnectivityListener>();

jest.mock('../../platform/connectivity', () => {
  const { connectivityHook } = jest.requireActual('../../platform/connectivity/connectivityHook');
  const subscribe = (listener: ConnectivityListener) => {
    mockListeners.add(listener);
    return () => mockListeners.delete(listener);
  };
  return { subscribe, useIsConnected: connectivityHook(subscribe), isConnectedNow: jest.fn() };
});

/**
 * act flushes the state updates the listeners cause, so the banner can be queried on the next
 * line.
 */
const report = (isConnected: boolean) =>
  act(() => mockListeners.forEach((listener) => listener(isConnected)));

const MESSAGE = 'Check your Internet connection please';
const banner = () => screen.queryByRole('alert');

beforeEach(() => mockListeners.clear());

describe('OfflineNotice', () => {
  it('shows the banner while the phone reports no network, and nothing before or after', () => {
    render(<OfflineNotice />);
    expect(banner()).toBeNull();

    report(false);
    expect(banner()).toHaveTextContent(MESSAGE);
    expect(StyleSheet.flatten(banner()!.props.style)).toMatchObject({
      top: 0,
      height: 30,
      width: Dimensions.get('window').width,
      backgroundColor: '#b52424',
    });

    report(true);
    expect(banner()).toBeNull();
  });

  it('sits 32 points below the top with isMargin', () => {
    render(<OfflineNotice isMargin />);
    report(false);
    expect(banner()).toHaveStyle({ top: 32 });
  });

  it('stops listening when closed', () => {
    const { unmount } = render(<OfflineNotice />);
    // One listener before the unmount proves that the zero afterwards comes from unsubscribing.
    expect(mockListeners.size).toBe(1);
    unmount();
    expect(mockListeners.size).toBe(0);
  });
});

describe('LoadingSpinner', () => {
  it('is a large orange indicator by default, carrying the offline banner', () => {
    render(<LoadingSpinner />);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({
      size: 'large',
      color: palette.orange,
    });
    report(false);
    expect(screen.getByText(MESSAGE)).toBeOnTheScreen();
    expect(banner()).toHaveStyle({ top: 0 });
  });
});
