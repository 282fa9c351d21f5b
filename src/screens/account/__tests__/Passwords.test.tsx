/**
 * @jest-environment ./src/api/__testing__/nodeEnvironment.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { client } from '../../../api/client';
import { ChangePassScreen } from '../ChangePassScreen';
import { ForgotPasswordScreen } from '../ForgotPasswordScreen';
import { signInAs, withAccount } from '../__testing__/realServer';
import { renderInStack } from '../__testing__/renderInStack';

jest.mock('../../../platform/secure-store', () =>
  jest.requireActual('../../../testing/platformMocks').secureStore(),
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

/**
 * Called while the file loads, outside any hook or test. The tests below read the account's fields
 * when they run.
 */
const account = withAccount('hiker');

/**
 * Returns the act promise, and callers must await it so that state changes caused by the press are
 * applied before the next query.
 */
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

describe('ForgotPassword', () => {
  const open = () => renderInStack('ForgotPassword', ForgotPasswordScreen as never, []);

  it('asks for an address and sends nothing without one', async () => {
    // The spy must be in place before the press; it passes calls through, so the last expectation
    // proves that no request was attempted.
    const post = jest.spyOn(client, 'post');
    open();
    await press('Reset password');
    expect(screen.getByText('The email field is required.')).toBeOnTheScreen();
    expect(post).not.toHaveBeenCalled();
    post.mockRestore();
  });

  // The addresses are functions because it.each receives its table while tests are being
  // collected, before any hook has run. Calling address() inside the test reads account.email at
  // that point. Both rows expect the same outcome, so the screen does not tell whether an address
  // is registered.
  it.each([
    ['a known address', () => account.email],
    ['an unknown address', () => 'nobody@example.org'],
  ])('shows the success mark for %s once the server accepts it', async (_case, address) => {
    open();
    fireEvent.changeText(screen.getByLabelText('Email'), address());
    await press('Reset password');
    expect(await screen.findByTestId('success-mark')).toBeOnTheScreen();
    // Success takes the button away but leaves the typed address in the field.
    expect(screen.queryByRole('button', { name: 'Reset password' })).toBeNull();
    expect(screen.getByLabelText('Email')).toHaveDisplayValue(address());
  });

  it('Enter in the field sends the address like the button', async () => {
    open();
    fireEvent.changeText(screen.getByLabelText('Email'), account.email);
    // Fires the field's onSubmitEditing handler, the path the keyboard's Enter key takes, without
    // touching the button.
    await act(async () => fireEvent(screen.getByLabelText('Email'), 'submitEditing'));
    expect(await screen.findByTestId('success-mark')).toBeOnTheScreen();
  });

  it('sends any text, and shows one message for every refusal', async () => {
    open();
    // The text is not empty, so it gets past the "required" check that stops the first test. The
    // refusal is awaited with findByText because it does not appear at once.
    fireEvent.changeText(screen.getByLabelText('Email'), 'not an address');
    await press('Reset password');
    expect(await screen.findByText('The email must be a valid email address.')).toBeOnTheScreen();
    // Unlike after success, the button stays, so the user can correct the address and try again.
    expect(screen.getByRole('button', { name: 'Reset password' })).toBeOnTheScreen();
  });
});

describe('ChangePass', () => {
  const open = () =>
    renderInStack('ChangePass', ChangePassScreen as never, ['PrivacyPolicy', 'Terms']);

  // Fills all three fields and then submits. The order is current, new, confirmation, so passing
  // the same value twice at the end gives a matching pair.
  async function change(current: string, next: string, confirmation: string) {
    fireEvent.changeText(screen.getByLabelText('Current password'), current);
    fireEvent.changeText(screen.getByLabelText('New password'), next);
    fireEvent.changeText(screen.getByLabelText('Confirm password'), confirmation);
    await press('Change password');
  }

  // ChangePass works on the signed-in user, so each test starts with a session for the account.
  beforeEach(() => signInAs(account));

  it('shows the three "required" messages and sends nothing', async () => {
    // The form is sent with PUT, unlike the reset form above, so this is the method to watch.
    const put = jest.spyOn(client, 'put');
    open();
    await press('Change password');
    expect(screen.getByText('The Current password field is required.')).toBeOnTheScreen();
    expect(screen.getByText('The New password field is required.')).toBeOnTheScreen();
    expect(screen.getByText('The Confirm password field is required.')).toBeOnTheScreen();
    expect(put).not.toHaveBeenCalled();
    put.mockRestore();
  });

  it('Enter in a field checks and sends the form like the button', async () => {
    open();
    // The new password and its confirmation match, which leaves the wrong current password as the
    // one thing to refuse. The refusal also means the account's password stays as it was for the
    // tests that follow.
    fireEvent.changeText(screen.getByLabelText('Current password'), 'wrong-pass');
    fireEvent.changeText(screen.getByLabelText('New password'), 'brand-new-pass');
    fireEvent.changeText(screen.getByLabelText('Confirm password'), 'brand-new-pass');
    await act(async () => fireEvent(screen.getByLabelText('Confirm password'), 'submitEditing'));
    expect(await screen.findByText('The current password is incorrect.')).toBeOnTheScreen();
  });

  it('shows the server’s message under the current password', async () => {
    open();
    await change('wrong-pass', 'brand-new-pass', 'brand-new-pass');
    expect(await screen.findByText('The current password is incorrect.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Change password' })).toBeOnTheScreen();
  });

  it('replaces the button by the success mark for good', async () => {
    open();
    // This changes the password on the server but not the account object in this file. A test
    // added after it should not assume that account.password still signs in.
    await change(account.password, 'brand-new-pass', 'brand-new-pass');
    await waitFor(() => expect(screen.getByTestId('success-mark')).toBeOnTheScreen());
    // Editing a field after success must not bring the form's button back.
    fireEvent.changeText(screen.getByLabelText('New password'), 'x');
    expect(screen.queryByRole('button', { name: 'Change password' })).toBeNull();
    // The server now takes the new password.
    const { data } = await client.post<{ token?: string }>('/login', {
      email: account.email,
      password: 'brand-new-pass',
    });
    // The success mark shows only what the screen believes; a login with the new password shows
    // that the server really stored it.
    expect(data.token).toBeTruthy();
  });
});
