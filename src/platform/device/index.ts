/*
 * Works out the device class from React Native's flags first and expo-device's type second, then
 * derives the remaining helpers from that one function.
 */
import { DeviceType, deviceType } from 'expo-device';
import { Platform } from 'react-native';

import { fromDeviceClass } from './shared';
import type { DeviceClass } from './types';

export type { DeviceClass, DeviceInfo, PlatformName, WindowSize } from './types';
export { getPlatformName, getWindowSize } from './shared';

/**
 * Typed as a full Record, so a DeviceType member without an entry fails type checking.
 */
const classByType: Record<DeviceType, DeviceClass> = {
  [DeviceType.UNKNOWN]: 'unknown',
  [DeviceType.PHONE]: 'phone',
  [DeviceType.TABLET]: 'tablet',
  [DeviceType.DESKTOP]: 'desktop',
  [DeviceType.TV]: 'tv',
};

export function getDeviceClass(): DeviceClass {
  // React Native's own flags are authoritative where they are set (tvOS, Android TV, iPad).
  if (Platform.isTV) return 'tv';
  if (Platform.OS === 'ios' && Platform.isPad) return 'tablet';
  return deviceType == null ? 'unknown' : classByType[deviceType];
}

/**
 * The helpers call getDeviceClass on each use, so they cannot disagree with it.
 */
export const { isTablet, isTV, getDeviceInfo } = fromDeviceClass(getDeviceClass);
