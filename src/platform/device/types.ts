/** The platform the app runs on, as React Native names it. */
export type PlatformName = 'ios' | 'android' | 'web' | 'windows' | 'macos';

/** What kind of device the app runs on; `unknown` when the platform cannot tell. */
export type DeviceClass = 'phone' | 'tablet' | 'desktop' | 'tv' | 'unknown';

export interface WindowSize {
  width: number;
  height: number;
}

/** Everything layout rules need to know about the device. */
export interface DeviceInfo {
  platform: PlatformName;
  deviceClass: DeviceClass;
  window: WindowSize;
}
