/**
 * @jest-environment ./src/api/__testing__/nodeEnvironment.js
 */
// Provider sign-in with the providers mocked at src/platform. The refusal comes from the real
// server (which has no provider sign-in yet); acceptances from a recording stand-in.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { startRecorder } from '../../api/__tests__/recorder';
import { client } from '../../api/client';
import { store } from '../../app/store';
import {
  isAppleSignInAvailable,
  revokeGoogleAccess,
  signInWithApple,
  signInWithFacebook,
  signInWithGoogle,
} from '../../platform/provider-sign-in/signIn';
import { getDeviceToken } from '../../platform/push/messaging';
import { signedOut, withRealServer } from '../../screens/account/__testing__/realServer';
import { renderInStack } from '../../screens/account/__testing__/renderInStack';
import { getStoredValue, loadCredentials, saveCredentials } from '../../storage';
import { setMyAcount } from '../../store';
import { palette } from '../../theme/palette';
import { SocialSignIn } from '../SocialSignIn';

jest.mock('../../platform/secure-store', () =>
  jest.requireActual('../../testing/platformMocks').secureStore(),
);
jest.mock(
  '../../platform/connectivity',
  () => jest.requireActual('../../testing/platformMocks').online,
);
jest.mock('../../platform/push', () => jest.requireActual('../../testing/platformMocks').push());
jest.mock('../../platform/push/messaging', () =>
  jest.requireActual('../../testing/platformMocks').pushMessaging(),
);
jest.mock('../../platform/provider-sign-in/signIn', () =>
  jest.requireActual('../../testing/platformMocks').providerSignIn(),
);

/**
 * Only the holder is taken here; its current value is read inside beforeEach, when the address is
 * needed.
 */
const server = withRealServer();
const destinations = ['EditProfile', 'Profile', 'PrivacyPolicy', 'Terms'];

/**
 * The navigator renders this component without a visible prop, so the default gives working links.
 * The inert case needs a wrapper of its own.
 */
function Host({ visible = true }: { visible?: boolean }) {
  return (
    <View>
      <SocialSignIn isNavigationVisible={visible} />
    </View>
  );
}

/**
 * The returned handle tells through current() which route is showing after a press.
 */
const open = () => renderInStack('Host', Host as never, destinations);
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

/**
 * Reads both halves of the session through the real storage functions; after a refusal or a cancel
 * both must be undefined.
 */
const stored = async () => ({
  token: await getStoredValue('token'),
  authType: await getStoredValue('authType'),
});

beforeEach(async () => {
  jest.clearAllMocks();
  await signedOut();
  // Saved after signedOut(), so every test starts without a session but with a stored pair,
  // whatever the sign-out clears. That lets the tests tell whether the pair was kept or dropped.
  await saveCredentials('rover@example.org', 'rover-secret');
  // Points each test at the real server. The beforeEach nested in the accepted group runs after
  // this one and switches to the recorder.
  client.defaults.baseURL = server.current.api;
});

describe('SocialSignIn, without an answer from the server', () => {
  it('ends quietly when the user closes Google’s sign-in', async () => {
    // Cancelling is quiet for Google only: the table below expects the error dialog when Facebook
    // reports the same status.
    jest.mocked(signInWithGoogle).mockResolvedValueOnce({ status: 'cancelled' });
    open();
    await press('Log in with google.com');
    expect(screen.queryByText('An error has occurred')).toBeNull();
    expect(screen.getByRole('button', { name: 'Log in with google.com' })).toBeOnTheScreen();
  });

  // The label serves twice, in the button's name and in the dialog's sentence, so the user reads
  // 'google.com' and not 'Google' in both.
  it.each([
    ['Facebook', 'cancelled' as const, signInWithFacebook],
    ['Facebook', 'failed' as const, signInWithFacebook],
    ['google.com', 'failed' as const, signInWithGoogle],
  ])('shows the error dialog for %s when the provider says %s', async (label, status, signIn) => {
    const outcome = { status };
    jest.mocked(signIn).mockResolvedValueOnce(outcome);
    open();
    await press(`Log in with ${label}`);
    expect(screen.getByText('An error has occurred')).toBeOnTheScreen();
    expect(screen.getByText(`The ${label} account was not found`)).toBeOnTheScreen();
  });
});

describe('SocialSignIn, refused by the server', () => {
  it('shows the error dialog, and "OK" leaves nothing stored', async () => {
    // The provider itself succeeds here, so the error that follows can only come from the step
    // with the server.
    jest.mocked(signInWithGoogle).mockResolvedValueOnce({ status: 'token', token: 'id-token' });
    const stack = open();
    await press('Log in with google.com');

    expect(await screen.findByText('The google.com account was not found')).toBeOnTheScreen();
    await press('OK');
    expect(screen.queryByText('An error has occurred')).toBeNull();
    // Checked after "OK", when the dialog is gone: neither half of the session may remain from the
    // refused attempt.
    expect(await stored()).toEqual({ token: undefined, authType: undefined });
    expect(stack.current()?.name).toBe('Host');
    // The pair for biometric sign-in is dropped only by an accepted provider sign-in.
    expect(await loadCredentials()).not.toBe(false);
  });
});

describe('SocialSignIn, accepted', () => {
  let recorder: Awaited<ReturnType<typeof startRecorder>>;
  // The recorder's callback reads this variable at each request, so a test sets its answer by
  // assigning before the press. The wide body type lets a token reply and a bare message both fit.
  let answer = { status: 200, body: {} as object };
  beforeAll(async () => {
    recorder = await startRecorder(() => answer);
  });
  afterAll(() => recorder.close());
  beforeEach(() => {
    client.defaults.baseURL = recorder.url;
    // Emptied in place so that requests[0] and the length checks speak of the current test alone.
    recorder.requests.length = 0;
  });

  it('stores the token, drops the pair, and opens the editor for a new account', async () => {
    // is_new_user decides the destination after "OK": true leads to EditProfile, false to Profile,
    // as the next test shows.
    answer = { status: 200, body: { token: 'server-token', is_new_user: true } };
    jest.mocked(signInWithFacebook).mockResolvedValueOnce({ status: 'token', token: 'fb-token' });
    const stack = open();
    await press('Log in with Facebook');

    expect(await screen.findByText('Roamstead want to use Facebook to Sign In')).toBeOnTheScreen();
    expect(
      screen.getByText('This allows the app and website to share information about you.'),
    ).toBeOnTheScreen();
    const [request] = recorder.requests;
    // The provider is named in the path, while the body carries the provider's token and the
    // device.
    expect([request.method, request.url]).toEqual(['POST', '/login/facebook']);
    expect(JSON.parse(request.body.toString())).toEqual({ token: 'fb-token', device: 'ios' });
    // The session is already stored while the dialog is still open, before "OK" is pressed. This
    // is why "Cancel" has something to undo.
    expect(await stored()).toEqual({ token: 'server-token', authType: 'facebook' });
    // loadCredentials gives false when there is no pair. The check is repeated until it holds,
    // because the removal may finish after the dialog has appeared.
    await waitFor(async () => expect(await loadCredentials()).toBe(false));

    await press('OK');
    expect(stack.current()?.name).toBe('EditProfile');
    expect(getDeviceToken).toHaveBeenCalled();
  });

  it('opens Profile for an account that existed', async () => {
    answer = { status: 200, body: { token: 'server-token', is_new_user: false } };
    jest.mocked(signInWithGoogle).mockResolvedValueOnce({ status: 'token', token: 'id-token' });
    const stack = open();
    await press('Log in with google.com');
    await screen.findByText('Roamstead want to use google.com to Sign In');
    await press('OK');
    expect(stack.current()?.name).toBe('Profile');
  });

  // By the time the dialog shows, the server has accepted the sign-in. "Cancel" therefore has to
  // take back both the access granted by Google and the stored session, and must stay on the same
  // screen.
  it('"Cancel" signs out of Google again and stays signed out', async () => {
    answer = { status: 200, body: { token: 'server-token', is_new_user: false } };
    jest.mocked(signInWithGoogle).mockResolvedValueOnce({ status: 'token', token: 'id-token' });
    const stack = open();
    await press('Log in with google.com');
    await screen.findByText('Roamstead want to use google.com to Sign In');
    await press('Cancel');

    expect(revokeGoogleAccess).toHaveBeenCalled();
    expect(await stored()).toEqual({ token: undefined, authType: undefined });
    expect(stack.current()?.name).toBe('Host');
  });

  it('shows nothing for a banned account (the account guard does)', async () => {
    answer = { status: 403, body: { message: 'Your account has been banned' } };
    jest.mocked(signInWithFacebook).mockResolvedValueOnce({ status: 'token', token: 'fb-token' });
    open();
    await press('Log in with Facebook');
    // Waits for the sign-in button to be there, so that the absence checks below are made on a
    // screen that is ready for another attempt.
    expect(await screen.findByRole('button', { name: 'Log in with Facebook' })).toBeOnTheScreen();
    // Shows that the attempt did reach the server; without it, a sign-in that stopped early would
    // look just as quiet.
    expect(recorder.requests).toHaveLength(1);
    expect(screen.queryByText('An error has occurred')).toBeNull();
    // The pattern covers the confirmation for any provider name.
    expect(screen.queryByText(/want to use/)).toBeNull();
  });

  it('offers Apple where the phone supports it, under "Apple Id"', async () => {
    answer = { status: 200, body: { token: 'server-token', is_new_user: false } };
    // Availability is answered asynchronously and only once, so the Apple button appears some time
    // after the first render. The test waits for it before pressing.
    jest.mocked(isAppleSignInAvailable).mockResolvedValueOnce(true);
    jest.mocked(signInWithApple).mockResolvedValueOnce({ status: 'token', token: 'apple-token' });
    open();
    await screen.findByRole('button', { name: 'Log in with Apple Id' });
    await press('Log in with Apple Id');
    expect(await screen.findByText('Roamstead want to use Apple Id to Sign In')).toBeOnTheScreen();
    // The path uses 'apple' although the label is 'Apple Id', so the address cannot be built from
    // the label.
    expect(recorder.requests[0].url).toBe('/login/apple');
  });
});

describe('SocialSignIn, layout', () => {
  it('shows only the legal line while a user is signed in', async () => {
    // Dispatched before the render, so the buttons are expected to be missing from the start.
    store.dispatch(setMyAcount({ nickname: 'rover', email: 'rover@example.org', avatar: '' }));
    open();
    // Lets the promises started by the first render settle, so a button added late would still be
    // noticed by the check below.
    await act(async () => {});
    expect(screen.queryByText('Log in with')).toBeNull();
    expect(screen.getByText('Privacy Policy')).toBeOnTheScreen();
  });

  it('opens the legal pages', async () => {
    const stack = open();
    await act(async () => {});
    fireEvent.press(screen.getByText('Terms and Conditions'));
    expect(stack.current()?.name).toBe('Terms');
  });

  it('draws inert links in white, they do not react, and they are not read out', async () => {
    // Defined once, outside the render call, to pass visible as false through a navigator that
    // knows nothing of that prop.
    const Inert = () => <Host visible={false} />;
    const stack = renderInStack('Host', Inert as never, destinations);
    await act(async () => {});
    // The plain query skips elements hidden from accessibility, so finding nothing here and
    // finding the text with the option below proves that it is drawn but not read out.
    expect(screen.queryByText('Privacy Policy')).toBeNull();
    const hidden = { includeHiddenElements: true };
    // The press is sent to the hidden text itself; staying on Host shows that no handler reacted.
    fireEvent.press(screen.getByText('Privacy Policy', hidden));
    expect(stack.current()?.name).toBe('Host');
    // The colour is checked two levels above the matched element, so an extra wrapper around the
    // link text would change what this line looks at.
    expect(screen.getByText('Privacy Policy', hidden).parent?.parent).toHaveStyle({
      color: palette.white,
    });
  });
});
