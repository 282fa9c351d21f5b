// Resolved per platform (index.native.ts, index.web.ts); reaching this file is a build fault.
export function signOutOfGoogle(): Promise<void> {
  throw new Error('provider-sign-in: no implementation for this platform');
}
