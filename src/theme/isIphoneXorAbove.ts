import { getDeviceInfo, type DeviceInfo } from '../platform/device';

// Window sides of the notched iPhones, in points.
const NOTCHED_SIDES = [812, 896];

/**
 * True on the notched iPhones: iOS, neither iPad nor TV, and a window side of 812 or 896 points.
 * Without an argument it asks the running device.
 */
export function isIphoneXorAbove(device: DeviceInfo = getDeviceInfo()): boolean {
  const { platform, deviceClass, window } = device;
  if (platform !== 'ios' || deviceClass === 'tablet' || deviceClass === 'tv') return false;
  return NOTCHED_SIDES.includes(window.height) || NOTCHED_SIDES.includes(window.width);
}
