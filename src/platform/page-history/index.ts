// Resolved per platform (index.native.ts, index.web.ts); reaching this file is a build fault.

/** Keeps the browser's back button inside the app; returns what undoes it. */
export function keepBackInApp(): () => void {
  throw new Error('page-history: no implementation for this platform');
}
