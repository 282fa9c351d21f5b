/**
 * @jest-environment ./src/api/__testing__/nodeEnvironment.js
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { startRecorder } from '../../api/__tests__/recorder';
import { shareURL } from '../../api/settings';
import { isConnectedNow } from '../../platform/connectivity';
import { signOutOfGoogle } from '../../platform/provider-sign-in';
import { signOutOfFacebook } from '../../platform/provider-sign-in/facebookSignOut';
import { shareText } from '../../platform/share-sheet';
import { pointAppClient } from '../../screens/social/__testing__/appClient';
import { memoryValues } from '../../screens/social/__testing__/memoryStore';
import {
  newStore,
  TestStack,
  testNavigation,
  type TestStore,
} from '../../screens/social/__testing__/TestStack';
import { getStoredValue, setStoredValue } from '../../storage';
import { setMyAcount } from '../../store';
import { SideMenu } from '../SideMenu';

// The same module is imported above for memoryValues, so the tests look straight into the map that
// the storage code writes to.
jest.mock('../../platform/secure-store', () =>
  jest.requireActual('../../screens/social/__testing__/memoryStore'),
);
jest.mock('../../platform/provider-sign-in', () => ({ signOutOfGoogle: jest.fn(async () => {}) }));
jest.mock('../../platform/provider-sign-in/facebookSignOut', () => ({
  signOutOfFacebook: jest.fn(async () => {}),
}));
jest.mock('../../platform/share-sheet', () => ({ shareText: jest.fn(async () => 'shared') }));
jest.mock('../../platform/connectivity', () => ({
  isConnectedNow: jest.fn(async () => true),
  // Stays true even in the offline test, which changes only the answer of isConnectedNow.
  useIsConnected: () => true,
  subscribe: () => () => {},
}));

// Answers cross a real socket; a loaded machine needs more than the default second.
configure({ asyncUtilTimeout: 5000 });

let logoutStatus = 200;
let recorder: Awaited<ReturnType<typeof startRecorder>>;
let log: string[];
beforeAll(async () => {
  // The callback reads logoutStatus at each request, so a test can change the answer while the
  // server is running.
  recorder = await startRecorder(() => ({ status: logoutStatus, body: { message: 'ok' } }));
  log = pointAppClient(recorder.url);
});
afterAll(() => recorder.close());

let store: TestStore;
const confirmBlockUser = jest.fn();

/** A screen with the menu open, as a profile shows it. */
function MenuHost({ route }: { route: { params?: { mine?: boolean } } }) {
  // Starts open, and callBack flips it, so an entry that closes the sheet really removes it from
  // the screen. A second callBack for the same press would open it again and fail the tests that
  // look for its absence.
  const [visible, setVisible] = useState(true);
  return (
    <SideMenu
      isModalVisible={visible}
      isMyAccount={route.params?.mine ?? true}
      callBack={() => setVisible((shown) => !shown)}
      confirmBlockUser={confirmBlockUser}
    />
  );
}

/**
 * The flag travels as a route parameter: openMenu(false) gives MenuHost mine false, which becomes
 * isMyAccount false and selects the other-user form. The store is read at this moment, so
 * beforeEach must have made it.
 */
function openMenu(mine = true) {
  render(
    <TestStack
      store={store}
      screens={{ Profile: MenuHost as never }}
      others={['FriendsMain', 'CalendarYear', 'GroupsMain', 'EditProfile', 'SettingsMain', 'Auth']}
      first="Profile"
      params={{ mine }}
    />,
  );
}

beforeEach(async () => {
  jest.clearAllMocks();
  logoutStatus = 200;
  // Cleared in place, since pointAppClient handed out this array once and it is the one being
  // filled.
  log.length = 0;
  store = newStore();
  store.dispatch(
    setMyAcount({ id: 7, nickname: 'ann', email: 'ann@example.com', avatar: 'a.jpg' }),
  );
  memoryValues.set('token', 'secret');
  await setStoredValue('authType', 'password');
});

const press = async (text: string) => {
  // The async act also lets promise callbacks set off by the press run before it returns. It does
  // not wait for timers or for answers from the server, which is why tests still use waitFor and
  // findByText after it.
  await act(async () => fireEvent.press(screen.getByText(text)));
};

describe('SideMenu, own form', () => {
  it.each([
    ['Friends', 'FriendsMain'],
    ['Calendar', 'CalendarYear'],
    ['Groups', 'GroupsMain'],
    ['Edit profile', 'EditProfile'],
    ['Settings', 'SettingsMain'],
  ])('"%s" closes the sheet and opens %s', async (entry, route) => {
    openMenu();
    await press(entry);
    expect(screen.queryByTestId('side-menu')).toBeNull();
    expect(testNavigation.getCurrentRoute()?.name).toBe(route);
  });

  it('"Invite friends" shares the invitation as one text, half a second after closing', async () => {
    openMenu();
    await press('Invite friends');
    expect(screen.queryByTestId('side-menu')).toBeNull();
    // Checked right after the press to show that sharing is delayed. The next line then waits in
    // real time for the call, so the test proves a delay but not its exact length.
    expect(shareText).not.toHaveBeenCalled();
    await waitFor(() => expect(shareText).toHaveBeenCalledTimes(1));
    // The whole string is compared, including the run of spaces before the link.
    expect(shareText).toHaveBeenCalledWith(
      `Please join Roamstead!                ${shareURL}/invite`,
    );
  });

  it('tells the user when the invitation went to the clipboard instead', async () => {
    // Applies to one call only; the following tests get 'shared' again.
    jest.mocked(shareText).mockResolvedValueOnce('copied');
    openMenu();
    await press('Invite friends');
    await screen.findByText('The invitation is copied, paste it to your friends');
  });

  it('"No" only hides the sign-out question', async () => {
    openMenu();
    await press('Log out');
    await screen.findByText('Are you sure want to sign out?');
    await press('No');
    expect(screen.queryByText('Are you sure want to sign out?')).toBeNull();
    // An empty log shows that no request went out, so the question alone does not start the
    // sign-out.
    expect(log).toEqual([]);
    expect(memoryValues.get('token')).toBe('secret');
  });

  it.each([
    ['google', signOutOfGoogle],
    ['facebook', signOutOfFacebook],
    ['apple', undefined],
    ['password', undefined],
  ])(
    '"Yes" signs a %s user out: provider, server, Auth, storage, the user record',
    async (kind, provider) => {
      // Replaces the 'password' stored by beforeEach, and does so before the menu is opened.
      await setStoredValue('authType', kind);
      openMenu();
      await press('Log out');
      await screen.findByText('Yes');
      await press('Yes');

      await waitFor(() => expect(testNavigation.getCurrentRoute()?.name).toBe('Auth'));
      // Checked as soon as Auth is on screen, so a navigation that ran ahead of the server call
      // would be caught.
      expect(log).toEqual(['POST /logout']);
      await waitFor(() =>
        expect(store.getState().user).toEqual({ nickname: '', email: '', avatar: '' }),
      );
      expect(memoryValues.has('token')).toBe(false);
      expect(await getStoredValue('authType')).toBeUndefined();
      for (const signOut of [signOutOfGoogle, signOutOfFacebook]) {
        // For google the counts are 1 and 0, for facebook 0 and 1. For apple and password the
        // provider is undefined, matches neither function, and both must stay at 0.
        expect(signOut).toHaveBeenCalledTimes(signOut === provider ? 1 : 0);
      }
    },
  );

  it('stays signed in with the question open when the server refuses the sign-out', async () => {
    logoutStatus = 500;
    openMenu();
    await press('Log out');
    await screen.findByText('Yes');
    await press('Yes');
    await waitFor(() => expect(log).toEqual(['POST /logout']));
    // The log entry does not tell whether the menu has dealt with the refusal yet. The pause of 50
    // ms gives it time to act wrongly before the checks that nothing changed.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));

    expect(screen.getByText('Are you sure want to sign out?')).toBeTruthy();
    expect(memoryValues.get('token')).toBe('secret');
    expect(store.getState().user.nickname).toBe('ann');
    expect(testNavigation.getCurrentRoute()?.name).toBe('Profile');
  });

  it('does nothing while offline', async () => {
    jest.mocked(isConnectedNow).mockResolvedValue(false);
    openMenu();
    await press('Log out');
    await screen.findByText('Yes');
    await press('Yes');
    expect(log).toEqual([]);
    expect(screen.getByText('Are you sure want to sign out?')).toBeTruthy();
    // mockResolvedValue lasts beyond this test and clearAllMocks does not undo it, so the online
    // answer is put back by hand.
    jest.mocked(isConnectedNow).mockResolvedValue(true);
  });
});

describe('SideMenu, other-user form', () => {
  it('offers only "Block", whose question runs the block on "Yes"', async () => {
    openMenu(false);
    expect(screen.queryByText('Log out')).toBeNull();
    await press('Block');
    await screen.findByText('Would you like to block this user?');
    await press('Yes');
    expect(confirmBlockUser).toHaveBeenCalledTimes(1);
    // The question must also go away after "Yes", not just run the block.
    expect(screen.queryByText('Would you like to block this user?')).toBeNull();
  });

  it('"No" only hides the block question', async () => {
    openMenu(false);
    await press('Block');
    await screen.findByText('Would you like to block this user?');
    await press('No');
    // Together with the test above this shows that the block depends on the answer, not on opening
    // the question.
    expect(confirmBlockUser).not.toHaveBeenCalled();
    expect(screen.queryByText('Would you like to block this user?')).toBeNull();
  });
});
