import type { ComponentType } from 'react';

// A stand-in for src/app/screens, so that the real navigation tree shows only what a test looks
// at: mock it with `() => jest.requireActual('<this file>').screensShowing({ Name: Screen })`.

/** `shown` by route name, the placeholder screen for every other route. */
export function screensShowing(shown: Record<string, ComponentType<never>> = {}) {
  const { PlaceholderScreen } = jest.requireActual('../screens/PlaceholderScreen');
  return {
    screenFor: (name: string) => shown[name] ?? PlaceholderScreen,
    // Nothing to fetch: every screen is at hand.
    preloadSignedOut: () => Promise.resolve(),
  };
}
