import { Dimensions, Platform } from 'react-native';

import type { DeviceClass, DeviceInfo, PlatformName, WindowSize } from './types';

export function getPlatformName(): PlatformName {
  return Platform.OS;
}

/** The window's current size in points. */
export function getWindowSize(): WindowSize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

/** What follows from a platform's way of telling the device class. */
export function fromDeviceClass(getDeviceClass: () => DeviceClass) {
  return {
    isTablet: (): boolean => getDeviceClass() === 'tablet',
    isTV: (): boolean => getDeviceClass() === 'tv',
    getDeviceInfo: (): DeviceInfo => ({
      platform: getPlatformName(),
      deviceClass: getDeviceClass(),
      window: getWindowSize(),
    }),
  };
}
