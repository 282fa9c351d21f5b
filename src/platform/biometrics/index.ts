import type { Biometrics } from './types';

export type { BiometryKind } from './types';
export { promptReason, promptSettings } from './prompt';

// Resolved per platform (index.native.ts, index.web.ts); reaching this file is a build fault.
function unresolved(): never {
  throw new Error('biometrics: no implementation for this platform');
}

export const isAvailableOnPlatform: Biometrics['isAvailableOnPlatform'] = false;
export const authenticateTouch: Biometrics['authenticateTouch'] = unresolved;
export const isSupportedTouch: Biometrics['isSupportedTouch'] = unresolved;
export const definyTouchType: Biometrics['definyTouchType'] = unresolved;
