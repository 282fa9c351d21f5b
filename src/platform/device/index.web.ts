import { fromDeviceClass } from './shared';
import type { DeviceClass } from './types';

export type { DeviceClass, DeviceInfo, PlatformName, WindowSize } from './types';
export { getPlatformName, getWindowSize } from './shared';

// A browser tells its device by what it can do rather than by its user-agent string (whose
// parser would weigh more than the rest of this module's users together): a touch screen
// without hover is a phone or a tablet, told apart by its shorter side.
const TABLET_MIN_SIDE = 600;

const matches = (query: string): boolean =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(query).matches
    : false;

export function getDeviceClass(): DeviceClass {
  if (typeof window === 'undefined' || typeof window.screen === 'undefined') return 'unknown';
  const touchOnly = matches('(pointer: coarse)') && !matches('(hover: hover)');
  if (!touchOnly) return 'desktop';
  const { width, height } = window.screen;
  return Math.min(width, height) >= TABLET_MIN_SIDE ? 'tablet' : 'phone';
}

export const { isTablet, isTV, getDeviceInfo } = fromDeviceClass(getDeviceClass);
