/*
 * Asks expo-local-authentication what the phone can check, and shows its prompt. One private
 * lookup reduces hardware, enrolment and sensor types to a kind string; the two query functions
 * differ in how they report an empty one, by rejecting or by calling back with it. The prompt
 * itself does not consult that lookup, so a phone without biometrics is noticed there only through
 * the library's own result.
 */
import {
  AuthenticationType,
  authenticateAsync,
  hasHardwareAsync,
  isEnrolledAsync,
  supportedAuthenticationTypesAsync,
} from 'expo-local-authentication';
import { Platform } from 'react-native';

import { promptReason, promptSettings } from './prompt';
import type { Biometrics, BiometryKind } from './types';

export type { BiometryKind } from './types';
export { promptReason, promptSettings } from './prompt';

export const isAvailableOnPlatform = true;

/** "FaceID" and "TouchID" on iPhones; "Fingerprint" or "Biometrics" on Android. */
async function currentKind(): Promise<BiometryKind> {
  const [hasHardware, isEnrolled] = await Promise.all([hasHardwareAsync(), isEnrolledAsync()]);
  if (!hasHardware || !isEnrolled) return '';
  const types = await supportedAuthenticationTypesAsync();
  const fingerprint = types.includes(AuthenticationType.FINGERPRINT);
  if (Platform.OS === 'ios') {
    if (types.includes(AuthenticationType.FACIAL_RECOGNITION)) return 'FaceID';
    return fingerprint ? 'TouchID' : '';
  }
  // An Android phone reporting both fingerprint and face gives "Fingerprint"; one reporting face
  // alone gives "Biometrics".
  if (fingerprint) return 'Fingerprint';
  return types.length > 0 ? 'Biometrics' : '';
}

export const isSupportedTouch: Biometrics['isSupportedTouch'] = async () => {
  const kind = await currentKind();
  if (!kind) throw new Error('No biometrics are available');
  return kind;
};

export const definyTouchType: Biometrics['definyTouchType'] = async (callback) => {
  let kind: BiometryKind = '';
  try {
    kind = await currentKind();
  } catch {
    // The facility could not tell: treated as no biometrics.
  }
  // Kept outside the try, so an error thrown by the callback rejects this promise instead of
  // passing for a failed lookup.
  callback(kind);
};

export const authenticateTouch: Biometrics['authenticateTouch'] = async (
  username,
  isProvider = false,
) => {
  const reason = promptReason(username, isProvider);
  // iPhones show one message; Android's prompt has a title above the reason.
  const result = await authenticateAsync({
    promptMessage: Platform.OS === 'ios' ? reason : promptSettings.title,
    promptSubtitle: reason,
    promptDescription: promptSettings.sensorDescription,
    cancelLabel: promptSettings.cancelText,
    disableDeviceFallback: !promptSettings.passcodeFallback,
  });
  // A failed or cancelled check resolves with success false, so it is turned into a rejection
  // carrying the library's error code.
  if (!result.success) throw new Error(result.error);
};
