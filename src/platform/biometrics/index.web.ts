import type { Biometrics } from './types';

export type { BiometryKind } from './types';
export { promptReason, promptSettings } from './prompt';

// Browsers offer the page no biometric check, so the kind is always empty and nothing that
// depends on it is offered.

export const isAvailableOnPlatform = false;

export const isSupportedTouch: Biometrics['isSupportedTouch'] = async () => {
  throw new Error('No biometrics are available');
};

export const definyTouchType: Biometrics['definyTouchType'] = async (callback) => {
  callback('');
};

export const authenticateTouch: Biometrics['authenticateTouch'] = async () => {
  throw new Error('No biometrics are available');
};
