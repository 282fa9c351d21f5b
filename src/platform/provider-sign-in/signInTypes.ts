export type SignInProvider = 'google' | 'apple' | 'facebook';

/** How an attempt with a provider's own sign-in ended, before the app's server is asked. */
export type ProviderOutcome =
  | { status: 'token'; token: string }
  /** The user closed the provider's sign-in. */
  | { status: 'cancelled' }
  /** The provider refused, failed, or is not available on this platform. */
  | { status: 'failed' };

export interface ProviderSignIn {
  /** The ID token of a Google sign-in. */
  signInWithGoogle(): Promise<ProviderOutcome>;
  /** The identity token of a Sign in with Apple whose credential state is authorized. */
  signInWithApple(): Promise<ProviderOutcome>;
  /** The access token of a Facebook login. */
  signInWithFacebook(): Promise<ProviderOutcome>;
  isAppleSignInAvailable(): Promise<boolean>;
  /** Revokes the app's Google access and ends the Google session; failures are ignored. */
  revokeGoogleAccess(): Promise<void>;
}
