/**
 * @jest-environment ./src/api/__testing__/nodeEnvironment.js
 */
// Sign-in against the real server; the phone's services are mocked at src/platform.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { registerUser } from '../../../api/account';
import { client } from '../../../api/client';
import { store } from '../../../app/store';
import { authenticateTouch, definyTouchType } from '../../../platform/biometrics';
import { getDeviceToken } from '../../../platform/push/messaging';
import {
  clearCredentials,
  deleteStoredValue,
  getStoredValue,
  loadCredentials,
  saveCredentials,
} from '../../../storage';
import { setMyAcount } from '../../../store';
import { renderInStack } from '../__testing__/renderInStack';
import { pointClientAt } from '../../../testing/pointClient';
import { startRealServer, type RealServer } from '../../../testing/realServer';
import { LoginScreen } from '../LoginScreen';

// Babel's Jest plugin lifts jest.mock calls above the imports, so the factory can run before this
// module's own bindings exist. It therefore fetches its helper itself through jest.requireActual.
jest.mock('../../../platform/secure-store', () =>
  jest.requireActual('../../../testing/platformMocks').secureStore(),
);
// The functions start without behaviour and beforeEach gives two of them theirs.
// isAvailableOnPlatform is a plain property, so one test can swap its value.
jest.mock('../../../platform/biometrics', () => ({
  isAvailableOnPlatform: true,
  definyTouchType: jest.fn(),
  authenticateTouch: jest.fn(),
  isSupportedTouch: jest.fn(),
}));
// The factory returns the helper's `online` export itself as the module, where the secure-store
// and push factories call a function to build theirs.
jest.mock(
  '../../../platform/connectivity',
  () => jest.requireActual('../../../testing/online').online,
);
jest.mock('../../../platform/push', () =>
  jest.requireActual('../../../testing/platformMocks').push(),
);
jest.mock('../../../platform/push/messaging', () =>
  jest.requireActual('../../../testing/platformMocks').pushMessaging(),
);
jest.mock('../../../platform/provider-sign-in/signIn', () => ({
  isAppleSignInAvailable: async () => false,
}));

/**
 * Registered once and shared by the whole file. A test that changed this password on the server
 * would break the sign-ins that run after it.
 */
const ACCOUNT = { nickname: 'rover', email: 'rover@example.org', password: 'rover-secret-1' };
const REFUSED = 'Incorrect password or email';
const destinations = ['Profile', 'Welcome', 'ForgotPassword', 'PrivacyPolicy', 'Terms'];

let server: RealServer;

// Starting a server can outlast Jest's usual five-second hook limit, hence the 90 seconds. The
// client is pointed at the server before registerUser, so that the account is created where the
// tests will look for it.
beforeAll(async () => {
  server = await startRealServer();
  pointClientAt(server.api);
  await registerUser(ACCOUNT);
}, 90_000);
// If the start fails, `server` is still undefined; the optional call keeps this hook from adding a
// second error on top of the real one.
afterAll(() => server?.stop());

/**
 * The definyTouchType mock reads this variable when it is called, not when it is set up. A test
 * can therefore assign it after beforeEach, as long as it does so before rendering the screen.
 */
let kind = '';
beforeEach(async () => {
  // Puts back spied methods and replaced properties, so isAvailableOnPlatform set to false in one
  // test does not reach the next. It must come before the implementations below, because in some
  // Jest versions it also resets plain jest.fn() mocks.
  jest.restoreAllMocks();
  // Forgets earlier calls, which the exact count of two prompts further down depends on.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // A token or pair left by the previous test would spoil the "keeps nothing" checks, and a
  // leftover pair could start an automatic sign-in.
  await Promise.all([clearCredentials(), deleteStoredValue('token')]);
  store.dispatch(setMyAcount({ nickname: '', email: '', avatar: '' }));
  kind = '';
  jest.mocked(definyTouchType).mockImplementation(async (callback) => callback(kind));
  // A resolved promise stands for a prompt the user passed; a rejected one stands for a cancelled
  // prompt.
  jest.mocked(authenticateTouch).mockResolvedValue();
});

const openLogin = () => renderInStack('Login', LoginScreen as never, destinations);

async function typeAndPress(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  // The async act flushes the promises the press starts, but the server's reply may come later, so
  // callers still wait for the outcome with waitFor or findBy queries.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Login' })));
}

/**
 * Reads back what sign-in left in storage. When nothing is stored, the token and authType are
 * undefined while the pair is false, not undefined.
 */
async function session() {
  return {
    token: await getStoredValue('token'),
    authType: await getStoredValue('authType'),
    pair: await loadCredentials(),
  };
}

describe('Login with e-mail and password', () => {
  it('stores the token and the pair, and opens Profile', async () => {
    const stack = openLogin();
    await typeAndPress(ACCOUNT.email, ACCOUNT.password);

    // Arrival at Profile is the signal that sign-in has finished. Reading storage before it could
    // catch the values half written.
    await waitFor(() => expect(stack.current()?.name).toBe('Profile'));
    // The server issues the token, so its value cannot be known here; the pattern accepts any run
    // of at least 20 characters.
    expect(await session()).toEqual({
      token: expect.stringMatching(/.{20,}/),
      authType: 'password',
      pair: { username: ACCOUNT.email, password: ACCOUNT.password },
    });
    // Push permission is asked for and the phone registered.
    expect(getDeviceToken).toHaveBeenCalled();
  });

  it.each(['Email', 'Password'])(
    'Enter in the %s field signs in like the button',
    async (field) => {
      const stack = openLogin();
      fireEvent.changeText(screen.getByLabelText('Email'), ACCOUNT.email);
      fireEvent.changeText(screen.getByLabelText('Password'), ACCOUNT.password);
      await act(async () => fireEvent(screen.getByLabelText(field), 'submitEditing'));

      await waitFor(() => expect(stack.current()?.name).toBe('Profile'));
    },
  );

  it('keeps no pair where the platform has no biometrics (a browser)', async () => {
    // requireMock returns the same module object the screen imported, so replacing the property
    // changes what the screen sees.
    const biometrics = jest.requireMock<{ isAvailableOnPlatform: boolean }>(
      '../../../platform/biometrics',
    );
    jest.replaceProperty(biometrics, 'isAvailableOnPlatform', false);
    const stack = openLogin();
    await typeAndPress(ACCOUNT.email, ACCOUNT.password);

    await waitFor(() => expect(stack.current()?.name).toBe('Profile'));
    expect(await session()).toMatchObject({ authType: 'password', pair: false });
  });

  it('shows both "required" messages at once and sends nothing', async () => {
    // A spy without an implementation records calls and still lets them through, so a request sent
    // by mistake would be counted.
    const post = jest.spyOn(client, 'post');
    const stack = openLogin();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Login' })));

    expect(screen.getByText('The email field is required.')).toBeOnTheScreen();
    expect(screen.getByText('The password field is required.')).toBeOnTheScreen();
    expect(post).not.toHaveBeenCalled();
    expect(stack.current()?.name).toBe('Login');
    post.mockRestore();
  });

  it.each([
    ['a wrong password', ACCOUNT.email, 'not-the-password'],
    ['an unknown e-mail', 'nobody@example.org', ACCOUNT.password],
  ])(
    'shows the refusal of %s under the password only, and keeps nothing',
    async (_, email, password) => {
      const stack = openLogin();
      await typeAndPress(email, password);

      await waitFor(() => expect(screen.getByText(REFUSED)).toBeOnTheScreen());
      // The same text under the e-mail field as well would make the count two.
      expect(screen.getAllByText(REFUSED)).toHaveLength(1);
      expect(stack.current()?.name).toBe('Login');
      expect(await session()).toEqual({ token: undefined, authType: undefined, pair: false });

      // It is the password's error: typing the e-mail leaves it, typing the password clears it.
      fireEvent.changeText(screen.getByLabelText('Email'), 'again@example.org');
      expect(screen.getByText(REFUSED)).toBeOnTheScreen();
      fireEvent.changeText(screen.getByLabelText('Password'), 'again');
      expect(screen.queryByText(REFUSED)).toBeNull();
    },
  );
});

describe('automatic sign-in with the stored pair', () => {
  // Runs after the file-level beforeEach, which empties the credentials, so the pair is in place
  // when each test renders.
  beforeEach(() => saveCredentials(ACCOUNT.email, ACCOUNT.password));

  // FaceID leads to the Welcome greeting with a routeKey, while the two fingerprint kinds go
  // straight to Profile without params.
  it.each([
    ['FaceID', 'Welcome', { routeKey: 'Login' }],
    ['TouchID', 'Profile', undefined],
    ['Fingerprint', 'Profile', undefined],
  ])('with %s it prompts at once and opens %s', async (reported, opens, params) => {
    kind = reported;
    const stack = openLogin();

    await waitFor(() => expect(stack.current()?.name).toBe(opens));
    expect(stack.current()?.params).toEqual(params);
    // The second argument is false for a password pair; the provider test below expects true.
    expect(authenticateTouch).toHaveBeenCalledWith(ACCOUNT.email, false);
    expect(await session()).toMatchObject({
      authType: 'password',
      pair: { username: ACCOUNT.email, password: ACCOUNT.password },
    });
    // The Face ID greeting shows the record the server holds.
    if (reported === 'FaceID') expect(store.getState().user.nickname).toBe(ACCOUNT.nickname);
  });

  it('offers no prompt and no button without biometrics', async () => {
    openLogin();
    // Lets the effects of mounting settle. Without it, the checks for absence could pass before
    // the screen had decided anything.
    await act(async () => {});
    expect(authenticateTouch).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Fingerprint' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Face ID' })).toBeNull();
  });

  it('stays usable after a cancelled prompt, and the button prompts again', async () => {
    kind = 'TouchID';
    // Rejects the first prompt only. The second call falls back to the resolved value from
    // beforeEach, so pressing the button succeeds and the total is two.
    jest.mocked(authenticateTouch).mockRejectedValueOnce(new Error('user_cancel'));
    const stack = openLogin();
    const button = await screen.findByRole('button', { name: 'Fingerprint' });
    expect(stack.current()?.name).toBe('Login');

    await act(async () => fireEvent.press(button));
    await waitFor(() => expect(stack.current()?.name).toBe('Profile'));
    expect(authenticateTouch).toHaveBeenCalledTimes(2);
  });

  it('shows the refusal when the stored password is out of date', async () => {
    // Overwrites the good pair saved by this block's beforeEach.
    await saveCredentials(ACCOUNT.email, 'an-old-password');
    kind = 'FaceID';
    const stack = openLogin();
    expect(await screen.findByRole('button', { name: 'Face ID' })).toBeOnTheScreen();
    await waitFor(() => expect(screen.getAllByText(REFUSED)).toHaveLength(1));
    expect(stack.current()?.name).toBe('Login');
  });

  it('replays a provider pair through the provider and stays when the server refuses it', async () => {
    // Here the username slot holds the provider's name and the password slot its token, which is
    // how the screen tells a provider pair from an e-mail one.
    await saveCredentials('facebook', 'provider-token');
    kind = 'TouchID';
    const stack = openLogin();
    await waitFor(() => expect(authenticateTouch).toHaveBeenCalledWith('facebook', true));
    await act(async () => {});
    expect(stack.current()?.name).toBe('Login');
    expect(await getStoredValue('token')).toBeUndefined();
  });
});
