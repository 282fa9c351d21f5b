import { deleteAccount, type AccountConfirmation } from '../../api/account';
import { isConnectedNow } from '../../platform/connectivity';
import { signOutOfFacebook } from '../../platform/provider-sign-in/facebookSignOut';
import { getStoredValue } from '../../storage';
import { signOutRefusedAccount } from '../../widgets/accountGuardSignOut';
import { failedAnswer } from './serverAnswer';
import { forgetCredentials } from './session';

// "Delete account": the server removes the account once the password is given again (the
// nickname for accounts made by a provider's sign-in, which have none); the app then forgets
// the sign-in and returns to the welcome screen.

export type ConfirmField = 'password' | 'nickname';

export const REMOVAL_TEXTS = {
  question: 'Delete your account for good?',
  loss:
    'Your posts with their photos and videos, your stories, comments and likes, your friends ' +
    'and requests, the groups you made with everything shared in them, and your notifications ' +
    'will be removed. This cannot be undone. Download your data first to keep a copy.',
  password: 'Password',
  nickname: 'Your nickname',
  emptyPassword: 'Enter your password to confirm.',
  emptyNickname: 'Enter your nickname to confirm.',
  offline: 'You are offline. Connect to the Internet to delete your account.',
  failed: 'Your account could not be deleted. Please try again.',
  confirm: 'Delete for good',
  cancel: 'Cancel',
} as const;

/** The field asked for first: the password unless the app signed in through a provider. */
export async function firstConfirmField(): Promise<ConfirmField> {
  return (await getStoredValue('authType')) === 'password' ? 'password' : 'nickname';
}

export type RemovalOutcome =
  | { removed: true }
  /** `field`: the one to ask for now (the server may want the other); `error`: what to say. */
  | { removed: false; field: ConfirmField; error: string };

const fieldErrors = (errors: unknown, field: ConfirmField): string | undefined => {
  const list = (errors as Record<string, unknown> | null)?.[field];
  return Array.isArray(list) && typeof list[0] === 'string' ? list[0] : undefined;
};

/** Asks the server to remove the account; on success the app is signed out. */
export async function removeAccount(field: ConfirmField, value: string): Promise<RemovalOutcome> {
  if (value.trim() === '') {
    const error = field === 'password' ? REMOVAL_TEXTS.emptyPassword : REMOVAL_TEXTS.emptyNickname;
    return { removed: false, field, error };
  }
  if (!(await isConnectedNow())) return { removed: false, field, error: REMOVAL_TEXTS.offline };
  const confirmation: AccountConfirmation =
    field === 'password' ? { password: value } : { nickname: value };
  try {
    await deleteAccount(confirmation);
  } catch (error) {
    const answer = failedAnswer(error);
    if (!answer) {
      const offline = !(await isConnectedNow());
      return { removed: false, field, error: offline ? REMOVAL_TEXTS.offline : REMOVAL_TEXTS.failed };
    }
    const other: ConfirmField = field === 'password' ? 'nickname' : 'password';
    const own = fieldErrors(answer.body.errors, field);
    const asked = fieldErrors(answer.body.errors, other);
    // Signed in through a provider to an account that has a password (or the other way round).
    if (!own && asked) return { removed: false, field: other, error: asked };
    const message = typeof answer.body.message === 'string' ? answer.body.message : '';
    return { removed: false, field, error: own ?? (message || REMOVAL_TEXTS.failed) };
  }
  await signOutRemovedAccount();
  return { removed: true };
}

async function signOutRemovedAccount(): Promise<void> {
  // The pair for biometric sign-in names an account that is gone.
  forgetCredentials();
  if ((await getStoredValue('authType')) === 'facebook') await signOutOfFacebook();
  await signOutRefusedAccount();
}
