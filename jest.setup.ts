// Native modules that have no JavaScript stand-in under Jest are mocked here, once for all tests.
// Tests of the app's own behaviour mock the src/platform modules instead.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The Google sign-in package ships its own stand-in for its native module.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { dirname, join } = require('node:path');
// eslint-disable-next-line @typescript-eslint/no-require-imports
require(
  join(
    dirname(require.resolve('@react-native-google-signin/google-signin/package.json')),
    'jest/build/jest/setup.js',
  ),
);

jest.mock('react-native-fbsdk-next', () => ({
  LoginManager: {
    logInWithPermissions: jest.fn(async () => ({ isCancelled: true })),
    logOut: jest.fn(),
    setLoginBehavior: jest.fn(),
  },
  AccessToken: { getCurrentAccessToken: jest.fn(async () => null) },
  Settings: { initializeSDK: jest.fn() },
}));

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The video player has no stand-in of its own: a player that plays nothing, one per view as
// the library keeps it.
jest.mock('expo-video', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { useState } = require('react');
  const newPlayer = () => ({ play: jest.fn(), pause: jest.fn(), loop: false, muted: false });
  return {
    useVideoPlayer: () => useState(newPlayer)[0],
    VideoView: () => null,
  };
});
