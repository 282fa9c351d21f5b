// Resolved per platform (facebookSignOut.native.ts, facebookSignOut.web.ts); reaching this
// file is a build fault.
export function signOutOfFacebook(): Promise<void> {
  throw new Error('provider-sign-in: no implementation for this platform');
}
