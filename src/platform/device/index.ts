import { DeviceType, deviceType } from 'expo-device';
import { Dimensions, Platform } from 'react-native';

import type { DeviceClass, DeviceInfo, PlatformName, WindowSize } from './types';

export type { DeviceClass, DeviceInfo, PlatformName, WindowSize } from './types';

export function getPlatformName(): PlatformName {
  return Platform.OS;
}

/** The window's current size in points. */
export function getWindowSize(): WindowSize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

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

export const isTablet = (): boolean => getDeviceClass() === 'tablet';

export const isTV = (): boolean => getDeviceClass() === 'tv';

export function getDeviceInfo(): DeviceInfo {
  return { platform: getPlatformName(), deviceClass: getDeviceClass(), window: getWindowSize() };
}
