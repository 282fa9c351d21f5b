/*
 * Tests the phone version of the biometry module against a mocked expo-local-authentication, and
 * the browser version beside it. `phone` sets the platform and the answers of the facility; the
 * tests then compare the reported kind, or the prompt handed to the system, with what that
 * platform should give.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import { authenticateTouch, definyTouchType, isSupportedTouch } from '../index.native';
import * as web from '../index.web';

jest.mock('expo-local-authentication', () => ({
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  supportedAuthenticationTypesAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const facility = jest.mocked(LocalAuthentication);

/**
 * A kind is reported when there is hardware and something is enrolled, so both are set apart from
 * the list of types.
 */
function phone(os: 'ios' | 'android', hardware: boolean, enrolled: boolean, types: number[]) {
  jest.replaceProperty(Platform, 'OS', os);
  facility.hasHardwareAsync.mockResolvedValue(hardware);
  facility.isEnrolledAsync.mockResolvedValue(enrolled);
  facility.supportedAuthenticationTypesAsync.mockResolvedValue(types);
}

// Puts back the real `Platform.OS`, which the tests replace.
afterEach(() => jest.restoreAllMocks());

describe('biometry kind', () => {
  // The same type is named by platform: 2 alone is "FaceID" on iOS and "Biometrics" on Android,
  // while [1, 2] on Android gives "Fingerprint".
  it.each([
    ['ios', true, true, [2], 'FaceID'],
    ['ios', true, true, [1], 'TouchID'],
    ['android', true, true, [1, 2], 'Fingerprint'],
    ['android', true, true, [2], 'Biometrics'],
    ['ios', true, false, [2], ''],
    ['android', false, false, [], ''],
  ] as const)(
    '%s, hardware %s, enrolled %s, types %j → %j',
    async (os, hw, enrolled, types, kind) => {
      phone(os, hw, enrolled, [...types]);
      const callback = jest.fn();
      await definyTouchType(callback);
      expect(callback).toHaveBeenCalledWith(kind);
      // Without a kind the two functions differ: the callback still gets an empty text, but
      // isSupportedTouch rejects.
      if (kind) await expect(isSupportedTouch()).resolves.toBe(kind);
      else await expect(isSupportedTouch()).rejects.toThrow();
    },
  );

  // The rejection must not escape definyTouchType; a caller waiting for its callback still gets an
  // answer.
  it('reports no kind when the facility itself fails', async () => {
    facility.hasHardwareAsync.mockRejectedValue(new Error('unavailable'));
    facility.isEnrolledAsync.mockResolvedValue(true);
    const callback = jest.fn();
    await definyTouchType(callback);
    expect(callback).toHaveBeenCalledWith('');
  });

  it('is always empty in a browser', async () => {
    const callback = jest.fn();
    await web.definyTouchType(callback);
    expect(callback).toHaveBeenCalledWith('');
    await expect(web.isSupportedTouch()).rejects.toThrow();
    await expect(web.authenticateTouch('ann@example.org')).rejects.toThrow();
    expect(web.isAvailableOnPlatform).toBe(false);
  });
});

describe('authenticateTouch', () => {
  // Android shows a title and a subtitle, so the login text moves to the subtitle there; on iOS
  // both fields carry it.
  it.each([
    [
      'ios',
      'ann@example.org',
      false,
      'To login as "ann@example.org" ',
      'To login as "ann@example.org" ',
    ],
    ['ios', 'facebook', true, 'To login via facebook ', 'To login via facebook '],
    ['android', 'ann@example.org', false, 'Authentication', 'To login as "ann@example.org" '],
  ] as const)('%s prompt for %s', async (os, username, isProvider, message, subtitle) => {
    jest.replaceProperty(Platform, 'OS', os);
    facility.authenticateAsync.mockResolvedValue({ success: true });
    await authenticateTouch(username, isProvider);
    expect(facility.authenticateAsync).toHaveBeenLastCalledWith({
      promptMessage: message,
      promptSubtitle: subtitle,
      promptDescription: 'Touch sensor',
      cancelLabel: 'Cancel',
      disableDeviceFallback: false,
    });
  });

  // The facility resolves even on failure; authenticateTouch has to turn `success: false` into a
  // rejection that carries the error code.
  it.each(['user_cancel', 'authentication_failed'] as const)('fails on %s', async (error) => {
    facility.authenticateAsync.mockResolvedValue({ success: false, error });
    await expect(authenticateTouch('ann@example.org')).rejects.toThrow(error);
  });
});
