import { getUserInfo, loginUser, socialAuth } from '../../api/account';
import type { AppDispatch } from '../../app/store';
import type { BiometryKind } from '../../platform/biometrics';
import { loadCredentials, type Credentials } from '../../storage';
import { setMyAcount } from '../../store';
import { failedAnswer, answerMessage } from './serverAnswer';
import {
  rememberCredentials,
  requestUserPermission,
  storeSession,
  type ProviderName,
} from './session';

export const REFUSED_SIGN_IN = 'Incorrect password or email';

export type PasswordSignIn =
  /** Signed in; `Welcome` greets a returning Face ID user, everyone else goes to `Profile`. */
  | { status: 'signedIn'; opens: 'Profile' | 'Welcome' }
  /** The server answered without a token, or refused the e-mail and password. */
  | { status: 'refused' }
  /** The account is banned; the account guard says so. */
  | { status: 'banned' }
  /** Any other failure, with the server's message ("" without one, or without an answer). */
  | { status: 'failed'; message: string };

export interface SignInWay {
  /** A replay of the stored pair after a passed biometric check, not a typed sign-in. */
  automatic: boolean;
  kind: BiometryKind;
}

export async function signInWithPassword(
  email: string,
  password: string,
  { automatic, kind }: SignInWay,
  dispatch: AppDispatch,
): Promise<PasswordSignIn> {
  let token: string | undefined;
  try {
    ({ token } = (await loginUser(email, password)).data);
  } catch (error) {
    const answer = failedAnswer(error);
    if (answer?.status === 403) return { status: 'banned' };
    // Our server refuses a wrong pair with 422 rather than a 200 without a token.
    if (answer?.status === 422 && answerMessage(answer) === REFUSED_SIGN_IN) {
      return { status: 'refused' };
    }
    return { status: 'failed', message: answerMessage(answer) };
  }
  if (!token) return { status: 'refused' };

  rememberCredentials(email, password);
  await storeSession(token, 'password');
  requestUserPermission();
  if (!automatic || kind !== 'FaceID') return { status: 'signedIn', opens: 'Profile' };
  try {
    dispatch(setMyAcount((await getUserInfo()).data.user));
    return { status: 'signedIn', opens: 'Welcome' };
  } catch {
    // Signed in all the same; the profile loads the record itself.
    return { status: 'signedIn', opens: 'Profile' };
  }
}

/** Replays a stored provider pair; true once signed in (`authType` "social"). */
export async function signInWithStoredProvider(
  provider: ProviderName,
  token: string,
): Promise<boolean> {
  try {
    const { data } = await socialAuth(provider, token);
    if (!data.token) return false;
    await storeSession(data.token, 'social');
    return true;
  } catch {
    return false;
  }
}

/** The stored pair, or false when there is none or the protected store cannot be read. */
export async function storedPair(): Promise<Credentials | false> {
  try {
    return await loadCredentials();
  } catch {
    return false;
  }
}
