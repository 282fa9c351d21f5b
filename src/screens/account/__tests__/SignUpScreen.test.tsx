/**
 * @jest-environment ./src/api/__testing__/nodeEnvironment.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { client } from '../../../api/client';
import { store } from '../../../app/store';
import { definyTouchType } from '../../../platform/biometrics';
import { getStoredValue, loadCredentials } from '../../../storage';
import { palette } from '../../../theme/palette';
import { createAccount, signedOut, withRealServer } from '../__testing__/realServer';
import { renderInStack } from '../__testing__/renderInStack';
import { SignUpScreen } from '../SignUpScreen';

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
jest.mock('../../../platform/provider-sign-in/signIn', () =>
  jest.requireActual('../../../testing/platformMocks').providerSignIn(),
);

// Called at file level without an account, as these tests create their own through the form.
withRealServer();
const destinations = ['Welcome', 'TouchID', 'Onboarding', 'PrivacyPolicy', 'Terms'];

let kind = '';
beforeEach(async () => {
  // Clears recorded calls but keeps implementations, so the behaviour supplied by the platform
  // mocks survives from test to test.
  jest.clearAllMocks();
  await signedOut();
  kind = '';
  // Reports whatever `kind` holds at the time of the call; a test sets it before rendering, and
  // the empty string stands for no biometrics.
  jest.mocked(definyTouchType).mockImplementation(async (callback) => callback(kind));
});

let serial = 0;
const fresh = () => {
  serial += 1;
  return { nickname: `trekker${serial}`, email: `trekker${serial}@example.org` };
};

async function fillAndPress(nickname: string, email: string, password: string, agree = true) {
  fireEvent.changeText(screen.getByLabelText('Nickname'), nickname);
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  // A press toggles the box, so this relies on a newly rendered form starting unticked. Passing
  // false leaves the agreement as the one thing missing.
  if (agree) fireEvent.press(screen.getByRole('checkbox'));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign Up' })));
}

describe('SignUp', () => {
  // The reported kind decides the next screen. Note the two spellings: the platform reports
  // "FaceID", while the routeKey passed to Welcome is "Face ID" with a space.
  it.each([
    ['FaceID', 'Welcome', { routeKey: 'Face ID' }],
    ['TouchID', 'TouchID', undefined],
    ['', 'Onboarding', undefined],
  ])('with biometry %j signs the new account in and opens %s', async (reported, opens, params) => {
    kind = reported;
    const { nickname, email } = fresh();
    const stack = renderInStack('SignUp', SignUpScreen as never, destinations);
    await fillAndPress(nickname, email, 'long-enough-1');

    // Wait for the navigation before reading storage and the store, so that sign-in has finished
    // writing them.
    await waitFor(() => expect(stack.current()?.name).toBe(opens));
    expect(stack.current()?.params).toEqual(params);
    expect(await getStoredValue('token')).toMatch(/.{20,}/);
    expect(await getStoredValue('authType')).toBe('password');
    // The pair is kept in all three rows, even the one where no biometric kind is reported.
    expect(await loadCredentials()).toEqual({ username: email, password: 'long-enough-1' });
    expect(store.getState().user).toEqual({ nickname, email, avatar: '' });
  });

  it('Enter in a field sends the form like the button', async () => {
    const { nickname, email } = fresh();
    const stack = renderInStack('SignUp', SignUpScreen as never, destinations);
    fireEvent.changeText(screen.getByLabelText('Nickname'), nickname);
    fireEvent.changeText(screen.getByLabelText('Email'), email);
    fireEvent.changeText(screen.getByLabelText('Password'), 'long-enough-1');
    fireEvent.press(screen.getByRole('checkbox'));
    await act(async () => fireEvent(screen.getByLabelText('Password'), 'submitEditing'));

    // beforeEach left `kind` empty, so Onboarding is the expected destination, as in the last row
    // of the table above.
    await waitFor(() => expect(stack.current()?.name).toBe('Onboarding'));
    expect(await getStoredValue('token')).toMatch(/.{20,}/);
  });

  it('sends nothing with the agreement unticked, and turns the line red', async () => {
    const post = jest.spyOn(client, 'post');
    const stack = renderInStack('SignUp', SignUpScreen as never, destinations);
    const { nickname, email } = fresh();
    await fillAndPress(nickname, email, 'long-enough-1', false);

    expect(post).not.toHaveBeenCalled();
    expect(stack.current()?.name).toBe('SignUp');
    // The line turns red after the refused press and goes back to black as soon as the box is
    // ticked, without another submit.
    expect(screen.getByText(/I agree to/)).toHaveStyle({ color: palette.red });
    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByText(/I agree to/)).toHaveStyle({ color: palette.black });
    post.mockRestore();
  });

  it('shows the messages of the checks that fail, all at once', async () => {
    renderInStack('SignUp', SignUpScreen as never, destinations);
    // Each value breaks one rule: the nickname has a hyphen, the address is too short in its last
    // part, and the password has seven characters where eight are needed. The box is ticked, so
    // the agreement plays no part.
    await fillAndPress('a-', 'a@b.c', '1234567');
    expect(screen.getByText('Please use Latin symbols.')).toBeOnTheScreen();
    expect(screen.getByText('The email must be a valid email address.')).toBeOnTheScreen();
    expect(screen.getByText('The password must be at least 8 characters.')).toBeOnTheScreen();
  });

  it('shows the server’s e-mail message under the e-mail field only', async () => {
    // Creates the account outside the form, so its e-mail is already in use. The nickname and
    // password typed next are acceptable, which leaves the e-mail as the sole reason for refusal.
    const taken = await createAccount('taken');
    renderInStack('SignUp', SignUpScreen as never, destinations);
    await fillAndPress('newcomer', taken.email, 'long-enough-1');

    expect(await screen.findByText('The email has already been taken.')).toBeOnTheScreen();
    // Text queries look at rendered text and not at accessibility labels, so the names of the
    // fields do not count as matches.
    expect(screen.queryAllByText(/nickname|password/i)).toHaveLength(0);
    // A refused registration must not leave a session behind.
    expect(await getStoredValue('token')).toBeUndefined();
  });
});
