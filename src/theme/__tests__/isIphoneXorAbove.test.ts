/*
 * Checks `isIphoneXorAbove` against a table of device records, each row pairing a label and a
 * device with the expected answer. The true rows are iOS devices with a side of 812 or 896 that
 * are neither tablet nor TV.
 */
import type { DeviceInfo } from '../../platform/device';
import { isIphoneXorAbove } from '../isIphoneXorAbove';

const device = (
  platform: DeviceInfo['platform'],
  deviceClass: DeviceInfo['deviceClass'],
  width: number,
  height: number,
): DeviceInfo => ({ platform, deviceClass, window: { width, height } });

describe('isIphoneXorAbove', () => {
  // The landscape row has height 375, so testing height alone would fail it. The tablet and TV
  // rows with an 812 side show that size alone is not enough.
  it.each([
    ['iPhone 375x812', device('ios', 'phone', 375, 812), true],
    ['iPhone 414x896', device('ios', 'phone', 414, 896), true],
    ['iPhone 812x375 (landscape)', device('ios', 'phone', 812, 375), true],
    ['iPhone of unknown class 375x812', device('ios', 'unknown', 375, 812), true],
    ['iPhone 390x844', device('ios', 'phone', 390, 844), false],
    ['iPhone 375x667', device('ios', 'phone', 375, 667), false],
    ['iPad 1024x1366', device('ios', 'tablet', 1024, 1366), false],
    ['iPad with an 812 side', device('ios', 'tablet', 812, 1080), false],
    ['Apple TV 1920x1080', device('ios', 'tv', 1920, 1080), false],
    ['Apple TV with an 812 side', device('ios', 'tv', 812, 896), false],
    ['Android 375x812', device('android', 'phone', 375, 812), false],
    ['browser 414x896', device('web', 'desktop', 414, 896), false],
  ])('%s → %s', (_name, info, expected) => {
    expect(isIphoneXorAbove(info)).toBe(expected);
  });
});
