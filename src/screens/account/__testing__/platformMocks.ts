// Factories for jest.mock of the platform modules the account screens use, e.g.
//   jest.mock('../../../platform/connectivity', () => require('../__testing__/platformMocks').online);
// Tests reach the mocks through their usual imports and jest.mocked().
import { memoryStore } from './memoryStores';

export { online } from '../../../testing/online';

export const push = () => ({ pushService: { requestPermission: jest.fn(async () => true) } });

export const pushMessaging = () => ({
  getDeviceToken: jest.fn(async () => 'device-token'),
  registerForRemoteMessages: jest.fn(async () => {}),
});

export const secureStore = () => ({ secureStore: memoryStore().store });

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

export const imagePicker = () => ({
  pickPicture: jest.fn(async () => ({ status: 'cancelled' })),
  openAppSettings: jest.fn(async () => {}),
});
