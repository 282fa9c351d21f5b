import type { ProviderSignIn } from './signInTypes';

export type { ProviderOutcome, SignInProvider } from './signInTypes';

// The providers' sign-in SDKs exist only in the phone apps. In a browser every attempt fails
// honestly, so the user is told the account could not be reached instead of being signed in.

const unavailable = async () => ({ status: 'failed' }) as const;

export const signInWithGoogle: ProviderSignIn['signInWithGoogle'] = unavailable;
export const signInWithApple: ProviderSignIn['signInWithApple'] = unavailable;
export const signInWithFacebook: ProviderSignIn['signInWithFacebook'] = unavailable;
export const isAppleSignInAvailable: ProviderSignIn['isAppleSignInAvailable'] = async () => false;
export const revokeGoogleAccess: ProviderSignIn['revokeGoogleAccess'] = async () => {};
