/*
 * Checks `AppButton` by its accessible name: its defaults, when a press reaches `callBack`, its
 * loading state and its look. The connectivity module is mocked, and `setConnected` decides what
 * the next check answers. Presses go through `press`, which waits for that asynchronous answer, so
 * an expectation after it sees the finished handler.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Dimensions, StyleSheet } from 'react-native';

import { isConnectedNow } from '../../platform/connectivity';
import { palette } from '../../theme/palette';
import { AppButton } from '../AppButton';

// Only `isConnectedNow` is a mock function, because tests change its answer and look at its calls.
// The hook and `subscribe` stay fixed.
jest.mock('../../platform/connectivity', () => ({
  isConnectedNow: jest.fn(async () => true),
  useIsConnected: () => true,
  subscribe: () => () => {},
}));

const setConnected = (value: boolean) =>
  jest.mocked(isConnectedNow).mockImplementation(async () => value);

// The press handler awaits the connectivity check; let it finish before looking.
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(async () => {});
};

/**
 * `flatten` merges nested style arrays into one object, later entries winning, so the tests see
 * the values that apply.
 */
const buttonStyle = (name: string) =>
  StyleSheet.flatten(screen.getByRole('button', { name }).props.style);

// The answer set by `setConnected` stays until replaced, so each test starts connected again.
beforeEach(() => setConnected(true));

describe('AppButton', () => {
  it('without properties is a green button titled "Title" whose press does nothing', async () => {
    render(<AppButton />);
    expect(buttonStyle('Title')).toMatchObject({ backgroundColor: palette.green });
    expect(screen.getByText('Title')).toHaveStyle({ color: palette.white });
    await press('Title');
    // Nothing in these tests clears this mock's calls, so this check has to run before the tests
    // whose presses ask for the connection.
    expect(isConnectedNow).not.toHaveBeenCalled();
  });

  // The connection matters only with `isRequest`: offline, such a button drops the press, while
  // the last row's plain button still runs it.
  it.each([
    { isRequest: true, connected: false, runs: false },
    { isRequest: true, connected: true, runs: true },
    { isRequest: false, connected: false, runs: true },
  ])(
    'with isRequest $isRequest while connected is $connected runs the press: $runs',
    async ({ isRequest, connected, runs }) => {
      setConnected(connected);
      const callBack = jest.fn();
      render(<AppButton title="Send" isRequest={isRequest} callBack={callBack} />);
      await press('Send');
      expect(callBack).toHaveBeenCalledTimes(runs ? 1 : 0);
    },
  );

  it('checks the connection at each press, not when drawn', async () => {
    const callBack = jest.fn();
    render(<AppButton title="Send" isRequest callBack={callBack} />);
    // Connected when drawn, offline by the time of the press: an answer remembered from drawing
    // would let this press through.
    setConnected(false);
    await press('Send');
    expect(callBack).not.toHaveBeenCalled();
    setConnected(true);
    await press('Send');
    expect(callBack).toHaveBeenCalledTimes(1);
  });

  // The connection is up in both runs, so it is `isDisabled` that stops the press, with or without
  // `isRequest`.
  it.each([false, true])('ignores presses when disabled (isRequest %s)', async (isRequest) => {
    const callBack = jest.fn();
    render(<AppButton title="Send" isDisabled isRequest={isRequest} callBack={callBack} />);
    await press('Send');
    expect(callBack).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
  });

  it('shows a spinner in loaderColor instead of the label while loading', () => {
    render(<AppButton title="Send" isLoading loaderColor={palette.blue} />);
    expect(screen.queryByText('Send')).toBeNull();
    // The button is still found as "Send" though that text is gone, so its accessible name must
    // not depend on the visible label.
    expect(screen.getByRole('button', { name: 'Send' })).toBeBusy();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(palette.blue);
  });

  // M is a number worked out from the window, for example 390 / 2.6 = 150, while L is a percentage
  // of the parent.
  it.each([
    ['M', Dimensions.get('window').width / 2.6],
    ['L', '100%'],
  ])('size %s is %s wide', (size, width) => {
    render(<AppButton size={size} />);
    expect(buttonStyle('Title')).toMatchObject({ width });
  });

  it('draws a border in borderColor and a bold label when asked', () => {
    render(<AppButton isBorder borderColor={palette.black} isTitleBold />);
    expect(buttonStyle('Title')).toMatchObject({ borderWidth: 1, borderColor: palette.black });
    expect(screen.getByText('Title')).toHaveStyle({ fontFamily: 'DMSans-Bold' });
  });
});
