// What the journeys look for on screen, in one place so that they follow the app's texts.

/** Text that only the signed-out branch shows (its welcome screen). */
export const signedOutText = /WELCOME|Log ?in|Sign (in|up)|Roamstead/i;

/** The element react-native-web renders the app into. */
export const appRoot = '#root';
