/*
 * Tests the Welcome and TouchID screens, which a user meets after signing up or in, with
 * biometrics and the picture picker replaced by fakes. Before each test a user is laid out in the
 * places the screens work with: the saved credential pair, the stored token and authType, and the
 * record in the store. A test then opens one screen, with routeKey choosing between the "Face ID"
 * and "Login" forms of Welcome, and presses a button. It checks the route reached and what is left
 * in storage and store. Both outlive a single test, so the setup has to rebuild them every time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { store } from '../../../app/store';
import { authenticateTouch, isSupportedTouch } from '../../../platform/biometrics';
import { openAppSettings, pickPicture } from '../../../platform/image-picker';
import { getStoredValue, loadCredentials, saveCredentials, setStoredValue } from '../../../storage';
import { setMyAcount } from '../../../store';
import { fakeUploads, MB } from '../__testing__/fakeUploads';
import { signedOut } from '../__testing__/realServer';
import { renderInStack } from '../__testing__/renderInStack';
import { TouchIDScreen } from '../TouchIDScreen';
import { WelcomeScreen } from '../WelcomeScreen';

jest.mock('../../../platform/secure-store', () =>
  jest.requireActual('../../../testing/platformMocks').secureStore(),
);
jest.mock('../../../platform/biometrics', () =>
  jest.requireActual('../../../testing/platformMocks').biometrics(),
);
jest.mock(
  '../../../platform/connectivity',
  () => jest.requireActual('../../../testing/platformMocks').online,
);
jest.mock('../../../platform/push', () =>
  jest.requireActual('../../../testing/platformMocks').push(),
);
jest.mock('../../../platform/push/messaging', () =>
  jest.requireActual('../../../testing/platformMocks').pushMessaging(),
);
// Makes pickPicture and openAppSettings mock functions, so a test can choose the picker's outcome
// and see whether the settings were opened.
jest.mock('../../../platform/image-picker', () =>
  jest.requireActual('../../../testing/platformMocks').imagePicker(),
);

/**
 * Has no biometry field. A successful enrolment adds biometry "1", so comparing the store with
 * this object shows whether enrolment took place.
 */
const NEW_USER = { nickname: 'rover', email: 'rover@example.org', avatar: '' };
const SMALL = 'file:///tmp/small.jpg';
const BIG = 'file:///tmp/big.jpg';
const destinations = ['Onboarding', 'EditProfile', 'Login'];

let restoreReads: () => void;
// Clearing the recorded calls matters for the check that isSupportedTouch was not called, which
// would otherwise count calls from earlier tests. signedOut runs before the writes, so the pair,
// token and record set below it are what the test starts with.
beforeEach(async () => {
  jest.clearAllMocks();
  await signedOut();
  await saveCredentials(NEW_USER.email, 'rover-secret');
  await setStoredValue('token', 'the-token');
  await setStoredValue('authType', 'password');
  store.dispatch(setMyAcount(NEW_USER));
  // Gives the two picture paths sizes on either side of the 15 MB limit: 2 MB passes, 16 MB does
  // not.
  restoreReads = fakeUploads({ [SMALL]: 2 * MB, [BIG]: 16 * MB }).restore;
});
// Undoes the faked reads after each test, as the setup installs them anew.
afterEach(() => restoreReads());

const openWelcome = (routeKey: string) =>
  renderInStack('Welcome', WelcomeScreen as never, destinations, { routeKey });

/**
 * Queues one answer for the picker, presses the button and waits until the avatar shows that
 * picture. The answer must be queued before the press, and it serves a single press, so each call
 * brings its own.
 */
async function pick(uri: string) {
  jest.mocked(pickPicture).mockResolvedValueOnce({ status: 'picked', picture: { uri } });
  fireEvent.press(screen.getByRole('button', { name: 'Choose a picture' }));
  await waitFor(() => expect(screen.getByTestId('welcome-avatar')).toHaveProp('source', { uri }));
}

describe('Welcome, "Face ID"', () => {
  it('enrols Face ID with the e-mail wording and keeps the picked avatar', async () => {
    const stack = openWelcome('Face ID');
    expect(screen.getByText('rover')).toBeOnTheScreen();
    await pick(SMALL);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign Up' })));

    await waitFor(() => expect(stack.current()?.name).toBe('Onboarding'));
    expect(authenticateTouch).toHaveBeenCalledWith(NEW_USER.email);
    // The avatar stays a local file path in the store, and biometry is the string "1", not a
    // number or a boolean.
    expect(store.getState().user).toEqual({ ...NEW_USER, avatar: SMALL, biometry: '1' });
    expect(await loadCredentials()).toEqual({ username: NEW_USER.email, password: 'rover-secret' });
  });

  it('explains a picture over 15 MB and refuses to go on until a smaller one', async () => {
    openWelcome('Face ID');
    await pick(BIG);
    // The large picture is already on show at this point, because pick waits for it; the message
    // appears beside it and does not replace it.
    expect(screen.getByText('Please upload the photo less than 15 Mb')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign Up' })));
    // The press is stopped before the phone is even asked whether it supports biometrics.
    expect(isSupportedTouch).not.toHaveBeenCalled();

    await pick(SMALL);
    await waitFor(() =>
      expect(screen.queryByText('Please upload the photo less than 15 Mb')).not.toBeOnTheScreen(),
    );
  });

  it('stays after a failed prompt, with the pair still stored', async () => {
    // Makes only the next prompt fail, as when the user cancels it.
    jest.mocked(authenticateTouch).mockRejectedValueOnce(new Error('user_cancel'));
    const stack = openWelcome('Face ID');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign Up' })));
    expect(stack.current()?.name).toBe('Welcome');
    expect(store.getState().user).toEqual(NEW_USER);
    // loadCredentials gives false when nothing is stored, so any other result means the pair
    // survived and the user can try again.
    expect(await loadCredentials()).not.toBe(false);
  });

  it('"Skip" drops the pair, keeps even an over-size picture, and opens the slides', async () => {
    const stack = openWelcome('Face ID');
    await pick(BIG);
    await act(async () => fireEvent.press(screen.getByText('Skip')));

    expect(stack.current()?.name).toBe('Onboarding');
    // The size limit holds back "Sign Up" but not "Skip": the 16 MB picture still ends up in the
    // record, and no biometry field is added.
    expect(store.getState().user).toEqual({ ...NEW_USER, avatar: BIG });
    // The slides may open before the pair has been removed, so the check is repeated until the
    // removal is done.
    await waitFor(async () => expect(await loadCredentials()).toBe(false));
  });

  it('opens the phone’s settings when the picker cannot open', async () => {
    openWelcome('Face ID');
    // The helper pick cannot be used here, since it waits for an avatar that a failed picker never
    // delivers.
    jest.mocked(pickPicture).mockResolvedValueOnce({ status: 'failed' });
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Choose a picture' })),
    );
    expect(openAppSettings).toHaveBeenCalled();
  });
});

describe('Welcome, "Login"', () => {
  it('greets by nickname and goes on to the profile editor', async () => {
    const stack = openWelcome('Login');
    expect(screen.getByText('rover')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Choose a picture' })).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Login' })));
    expect(stack.current()?.name).toBe('EditProfile');
  });

  it('"Login to another account" signs out and returns to Login', async () => {
    const stack = openWelcome('Login');
    await act(async () => fireEvent.press(screen.getByText('Login to another account')));

    expect(stack.current()?.name).toBe('Login');
    expect(await getStoredValue('token')).toBeUndefined();
    expect(await getStoredValue('authType')).toBeUndefined();
    // Signing out leaves a record with empty strings, not a missing user.
    expect(store.getState().user).toEqual({ nickname: '', email: '', avatar: '' });
  });

  it('greets by e-mail when there is no nickname', () => {
    // Replaces the record from the setup before the screen is rendered, so the very first render
    // has only the address to show.
    store.dispatch(setMyAcount({ ...NEW_USER, nickname: '' }));
    openWelcome('Login');
    expect(screen.getByText(NEW_USER.email)).toBeOnTheScreen();
  });
});

describe('TouchID', () => {
  const openTouchId = () => renderInStack('TouchID', TouchIDScreen as never, destinations);

  it('enrols the fingerprint and opens the slides', async () => {
    const stack = openTouchId();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Fingerprint' })));
    await waitFor(() => expect(stack.current()?.name).toBe('Onboarding'));
    expect(authenticateTouch).toHaveBeenCalledWith(NEW_USER.email);
    expect(store.getState().user).toEqual({ ...NEW_USER, biometry: '1' });
  });

  // The rejections sit inside functions because the table is built during collection. Queued there
  // directly, a one-time rejection would go to whichever test called the mock first.
  it.each([
    ['biometrics are gone', () => jest.mocked(isSupportedTouch).mockRejectedValueOnce(new Error())],
    ['the check fails', () => jest.mocked(authenticateTouch).mockRejectedValueOnce(new Error())],
  ])('stays when %s', async (_case, arrange) => {
    arrange();
    const stack = openTouchId();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Fingerprint' })));
    expect(stack.current()?.name).toBe('TouchID');
    // Neither failure may mark the user as enrolled, so the record must equal the one from the
    // setup.
    expect(store.getState().user).toEqual(NEW_USER);
  });

  it('"Skip" drops the pair and opens the slides', async () => {
    const stack = openTouchId();
    await act(async () => fireEvent.press(screen.getByText('Skip')));
    expect(stack.current()?.name).toBe('Onboarding');
    await waitFor(async () => expect(await loadCredentials()).toBe(false));
  });
});
