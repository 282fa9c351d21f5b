/*
 * Signs the user in with Google, Apple or Facebook on a phone and hands back the provider's token.
 * Each sign-in catches its own errors and resolves with an outcome (token, cancelled or failed),
 * so callers branch on the status instead of catching. The Apple availability check and the Google
 * revocation swallow errors as well.
 */
import {
  GoogleSignin,
  isCancelledResponse,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';
import {
  AppleAuthenticationCredentialState,
  AppleAuthenticationScope,
  getCredentialStateAsync,
  isAvailableAsync,
  signInAsync,
} from 'expo-apple-authentication';
import { Platform } from 'react-native';
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import { googleWebClientId } from '../../api/settings';
import type { ProviderOutcome, ProviderSignIn } from './signInTypes';

export type { ProviderOutcome, SignInProvider } from './signInTypes';

const EMAIL_SCOPE = 'https://www.googleapis.com/auth/userinfo.email';

/**
 * A missing or empty token counts as failed, so a token outcome always carries a non-empty string.
 */
const tokenOrFailure = (token: string | null | undefined): ProviderOutcome =>
  token ? { status: 'token', token } : { status: 'failed' };

export const signInWithGoogle: ProviderSignIn['signInWithGoogle'] = async () => {
  try {
    // iPhones take their client from the app's own Google configuration.
    if (Platform.OS === 'android') {
      GoogleSignin.configure({
        scopes: [EMAIL_SCOPE],
        webClientId: googleWebClientId,
        offlineAccess: true,
      });
    } else {
      GoogleSignin.configure({});
    }
    // Rejects when Play services are unusable, which the catch below turns into failed before any
    // sign-in starts.
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    const response = await GoogleSignin.signIn({ loginHint: '' });
    if (isCancelledResponse(response)) return { status: 'cancelled' };
    // The tokens belong to the signed-in user, so they can be fetched only after signIn has
    // succeeded.
    const { idToken } = await GoogleSignin.getTokens();
    return tokenOrFailure(idToken);
  } catch (error) {
    // Cancelling can also arrive as a thrown error, so both forms lead to the same outcome.
    if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) {
      return { status: 'cancelled' };
    }
    return { status: 'failed' };
  }
};

export const signInWithApple: ProviderSignIn['signInWithApple'] = async () => {
  try {
    const credential = await signInAsync({
      requestedScopes: [AppleAuthenticationScope.EMAIL, AppleAuthenticationScope.FULL_NAME],
    });
    // The state is looked up by the user id that the sign-in has just returned.
    const state = await getCredentialStateAsync(credential.user);
    // Only an authorized credential goes on to the server.
    if (state !== AppleAuthenticationCredentialState.AUTHORIZED) return { status: 'failed' };
    return tokenOrFailure(credential.identityToken);
  } catch {
    return { status: 'failed' };
  }
};

export const signInWithFacebook: ProviderSignIn['signInWithFacebook'] = async () => {
  try {
    // The two platforms have different names for login behaviours, so the value must be chosen by
    // platform.
    LoginManager.setLoginBehavior(Platform.OS === 'ios' ? 'browser' : 'web_only');
    const result = await LoginManager.logInWithPermissions(['public_profile', 'email']);
    if (result.isCancelled) return { status: 'cancelled' };
    // The login result tells only how the dialog ended; the token is read from the SDK afterwards,
    // and null becomes failed.
    const current = await AccessToken.getCurrentAccessToken();
    return tokenOrFailure(current?.accessToken);
  } catch {
    return { status: 'failed' };
  }
};

export const isAppleSignInAvailable: ProviderSignIn['isAppleSignInAvailable'] = async () => {
  // Other platforms answer false without calling Apple's module.
  if (Platform.OS !== 'ios') return false;
  try {
    return await isAvailableAsync();
  } catch {
    return false;
  }
};

export const revokeGoogleAccess: ProviderSignIn['revokeGoogleAccess'] = async () => {
  try {
    // Revoking acts on the signed-in account, so it has to come before the sign-out.
    await GoogleSignin.revokeAccess();
    await GoogleSignin.signOut();
  } catch {
    // Nothing to revoke.
  }
};
