import { AppState, type AppStateStatus } from 'react-native';

// The app's foreground state; React Native reports it on phones and, from the page's
// visibility, in browsers.

export type AppStateName = AppStateStatus;

/** Called with the new state and the one before it. */
export type AppStateListener = (next: AppStateName, previous: AppStateName) => void;

/** Starts listening for changes of the app's state; the returned function stops it. */
export function subscribeAppState(listener: AppStateListener): () => void {
  let previous: AppStateName = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const before = previous;
    previous = next;
    listener(next, before);
  });
  return () => subscription.remove();
}

/** True for a change that brings the app back to the front. */
export const cameToFront = (next: AppStateName, previous: AppStateName): boolean =>
  next === 'active' && (previous === 'inactive' || previous === 'background');
