/*
 * Binds every member of the ProviderSignIn contract to one throwing function, so callers
 * type-check here but any call fails at once.
 */
import type { ProviderSignIn } from './signInTypes';

export type { ProviderOutcome, SignInProvider } from './signInTypes';

// Resolved per platform (signIn.native.ts, signIn.web.ts); reaching this file is a build fault.
function unresolved(): never {
  throw new Error('provider-sign-in: no implementation for this platform');
}

/**
 * A never return type fits all five signatures. The throw is synchronous, so a .catch() chained on
 * the call would not see it.
 */
export const signInWithGoogle: ProviderSignIn['signInWithGoogle'] = unresolved;
export const signInWithApple: ProviderSignIn['signInWithApple'] = unresolved;
export const signInWithFacebook: ProviderSignIn['signInWithFacebook'] = unresolved;
export const isAppleSignInAvailable: ProviderSignIn['isAppleSignInAvailable'] = unresolved;
export const revokeGoogleAccess: ProviderSignIn['revokeGoogleAccess'] = unresolved;
