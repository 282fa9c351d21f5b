/**
 * @jest-environment ./src/api/__testing__/nodeEnvironment.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { blockUser, getUserInfo } from '../../../api/account';
import { store } from '../../../app/store';
import { setStoredValue } from '../../../storage';
import { setMyAcount } from '../../../store';
import { BlockListScreen } from '../BlockListScreen';
import { PrivacyPolicyScreen } from '../PrivacyPolicyScreen';
import { SettingsMainScreen } from '../SettingsMainScreen';
import { TermsScreen } from '../TermsScreen';
import { createAccount, signedOut, signInAs, withAccount } from '../__testing__/realServer';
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

const account = withAccount('nomad', { signedIn: true });

/**
 * Copies the server's record into the store, so the screen starts from the same state the server
 * holds. It needs a signed-in session, because getUserInfo answers for the current user.
 */
async function signedInRecord() {
  const { data } = await getUserInfo();
  store.dispatch(setMyAcount(data.user));
  return data.user;
}

describe('SettingsMain', () => {
  const open = () =>
    renderInStack('SettingsMain', SettingsMainScreen as never, ['ChangePass', 'BlockList']);

  // The password row belongs to accounts that signed in with a password; each of the other four
  // values hides it, while the block list row stays in every case.
  it.each([
    ['password', true],
    ['facebook', false],
    ['google', false],
    ['apple', false],
    ['social', false],
  ])('with authType %s shows the password row: %s', async (authType, shown) => {
    // Stored before rendering, so the screen finds the value on its first read.
    await setStoredValue('authType', authType);
    await signedInRecord();
    open();
    // Gives the screen time to read authType from storage. Without it, the rows expecting false
    // could pass just because the read had not finished.
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'CHANGE PASSWORD' }) !== null).toBe(shown);
    expect(screen.getByRole('button', { name: 'BLOCK LIST' })).toBeOnTheScreen();
  });

  it('flips the switch at once and mutes, then unmutes, on the server', async () => {
    await signedInRecord();
    open();
    // A plain press without an awaited act, so the checks that follow run before any reply can
    // arrive. They prove that the store changes first and the request follows.
    fireEvent.press(screen.getByRole('switch', { name: 'Mute notifications' }));
    // Before the server answers.
    expect(screen.getByRole('switch', { name: 'Unmute notifications' })).toBeOnTheScreen();
    expect(store.getState().user.silent_notification).toBe(true);
    // Each retry asks the server again. Waiting for true here also matters for the second half:
    // otherwise the later wait for false could be met by the state from before muting.
    await waitFor(async () =>
      expect((await getUserInfo()).data.user.silent_notification).toBe(true),
    );

    // The switch is named after what a press will do, so once muted it has to be found as "Unmute
    // notifications".
    fireEvent.press(screen.getByRole('switch', { name: 'Unmute notifications' }));
    expect(store.getState().user.silent_notification).toBe(false);
    await waitFor(async () =>
      expect((await getUserInfo()).data.user.silent_notification).toBe(false),
    );
  });
});

describe('BlockList', () => {
  it('lists the blocked users, unblocks them, then says the list is empty', async () => {
    const first = await createAccount('pest');
    const second = await createAccount('bore');
    // Blocking needs the other user's id, which getUserInfo gives only to that user. Each pass
    // signs in as the other, reads the id, then returns to the main account to block it. The
    // session is shared, so the passes must run one after another; the last leaves the main
    // account signed in for the screen.
    for (const other of [first, second]) {
      await signInAs(other);
      const { id } = (await getUserInfo()).data.user;
      await signInAs(account);
      await blockUser(id);
    }

    const stack = renderInStack('BlockList', BlockListScreen as never, ['FriendProfile']);
    expect(await screen.findByText('pest')).toBeOnTheScreen();
    expect(screen.getByText('bore')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unblock pest' })));
    // The row goes after the server has answered, so its absence is waited for, not checked at
    // once.
    await waitFor(() => expect(screen.queryByText('pest')).not.toBeOnTheScreen());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unblock bore' })));
    expect(await screen.findByText('Your block list is empty :)')).toBeOnTheScreen();
    expect(stack.current()?.name).toBe('BlockList');
  });

  it('opens a blocked user’s profile under the nickname', async () => {
    const other = await createAccount('loud');
    await signInAs(other);
    const id = (await getUserInfo()).data.user.id;
    await signInAs(account);
    await blockUser(id);

    const stack = renderInStack('BlockList', BlockListScreen as never, ['FriendProfile']);
    fireEvent.press(await screen.findByRole('button', { name: 'loud' }));
    // The route carries the id to load and the nickname as routeKey.
    expect(stack.current()).toMatchObject({
      name: 'FriendProfile',
      params: { id, routeKey: 'loud' },
    });
  });
});

describe('legal pages', () => {
  // The first pattern contains an apostrophe, so the page is found only if that character reaches
  // the screen decoded.
  it.each([
    ['PrivacyPolicy', PrivacyPolicyScreen, /we'll answer/],
    ['Terms', TermsScreen, /By creating an account/],
  ])('%s shows the page with its entities decoded', async (name, page, expected) => {
    // Ends the session first, since both pages must open for someone without an account.
    await signedOut();
    renderInStack(name, page as never, []);
    const text = await screen.findByText(expected);
    expect(text).toBeOnTheScreen();
    // Children may be a string or an array, and String() turns either into one text. The optional
    // zero covers both &#39; and &#039;.
    expect(String(text.props.children)).not.toMatch(/&(amp|lt|gt|quot|#0?39|nbsp);/);
  });
});
