// Factories for jest.mock of the src/platform modules, each answering a stand-in, e.g.
//   jest.mock('../../platform/push', () => jest.requireActual('../../testing/platformMocks').push());
// Tests reach the stand-ins through their usual imports and jest.mocked().
export { online, switchableConnectivity } from './online';

/** The push service; permission is given unless `allowed` is false. */
export const push = (allowed = true) => ({
  pushService: { requestPermission: jest.fn(async () => allowed) },
});

export const pushMessaging = () => ({
  getDeviceToken: jest.fn(async () => 'device-token'),
  registerForRemoteMessages: jest.fn(async () => {}),
});

/** Push messaging on a phone that never receives a message nor has a device token. */
export const quietPushMessaging = () => ({
  getInitialMessage: jest.fn(async () => null),
  onMessage: jest.fn(() => () => {}),
  onMessageOpenedApp: jest.fn(() => () => {}),
  onTokenRefresh: jest.fn(() => () => {}),
  getDeviceToken: jest.fn(async () => null),
  registerForRemoteMessages: jest.fn(async () => {}),
});

/** The app's own app-state module, with no change of state ever reported. */
export const appState = () => ({
  ...jest.requireActual<object>('../platform/app-state'),
  subscribeAppState: jest.fn(() => () => {}),
});

/** Location that the user does not allow. */
export const locationRefused = () => ({
  locationService: {
    requestPermission: jest.fn(async () => false),
    getCurrentPosition: jest.fn(),
    watchPosition: jest.fn(),
  },
});

/** The protected store in memory (the values are `memoryValues` of that module). */
export const secureStore = () => jest.requireActual('../screens/social/__testing__/memoryStore');

export const biometrics = () => ({
  isAvailableOnPlatform: true,
  definyTouchType: jest.fn(async (callback: (kind: string) => void) => callback('')),
  authenticateTouch: jest.fn(async () => {}),
  isSupportedTouch: jest.fn(async () => 'TouchID'),
});

export const providerSignIn = () => ({
  signInWithGoogle: jest.fn(),
  signInWithApple: jest.fn(),
  signInWithFacebook: jest.fn(),
  isAppleSignInAvailable: jest.fn(async () => false),
  revokeGoogleAccess: jest.fn(async () => {}),
});

export const facebookSignOut = () => ({ signOutOfFacebook: jest.fn() });

export const imagePicker = () => ({
  pickPicture: jest.fn(async () => ({ status: 'cancelled' })),
  openAppSettings: jest.fn(async () => {}),
});

/** Every picture measures `size`; without it no size can be read. */
export const imageSize = (size?: { width: number; height: number }) => ({
  getImageSize: jest.fn(async () => size),
});
