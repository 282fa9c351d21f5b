/*
 * Exercises the browser's device detection by planting a made-up screen and matchMedia on window,
 * then reading the class back through the three exported functions. The module measures on each
 * call, so one import serves all the cases.
 */
import { getDeviceClass, getDeviceInfo, isTablet } from '../index.web';

interface Browser {
  coarse: boolean;
  hover: boolean;
  screen: { width: number; height: number };
}

/**
 * Answers just the two media queries the module asks; any other query counts as not matching.
 */
function browse({ coarse, hover, screen }: Browser) {
  const media: Record<string, boolean> = { '(pointer: coarse)': coarse, '(hover: hover)': hover };
  Object.assign(window, {
    screen,
    matchMedia: (query: string) => ({ matches: media[query] ?? false }),
  });
}

// Removes the planted properties so that no case inherits the previous one's screen.
afterEach(() => {
  const browser = window as { screen?: unknown; matchMedia?: unknown };
  delete browser.screen;
  delete browser.matchMedia;
});

describe('the device class in a browser', () => {
  it('is unknown where there is no screen to measure', () => {
    expect(getDeviceClass()).toBe('unknown');
  });

  // The shorter side decides between phone and tablet, with the limit at 600: 844 by 390 measures
  // 390 and stays a phone, 820 by 1180 measures 820 and is a tablet. Hover rules out both,
  // whatever the size.
  it.each<[string, Browser, string]>([
    ['a phone', { coarse: true, hover: false, screen: { width: 390, height: 844 } }, 'phone'],
    [
      'a phone held sideways',
      { coarse: true, hover: false, screen: { width: 844, height: 390 } },
      'phone',
    ],
    ['a tablet', { coarse: true, hover: false, screen: { width: 820, height: 1180 } }, 'tablet'],
    [
      'a desktop with a mouse',
      { coarse: false, hover: true, screen: { width: 1920, height: 1080 } },
      'desktop',
    ],
    [
      'a touch laptop that also hovers',
      { coarse: true, hover: true, screen: { width: 1280, height: 800 } },
      'desktop',
    ],
    [
      'a narrow desktop window',
      { coarse: false, hover: true, screen: { width: 390, height: 700 } },
      'desktop',
    ],
  ])('%s: %j', (_, browser, expected) => {
    browse(browser);
    expect(getDeviceClass()).toBe(expected);
    expect(isTablet()).toBe(expected === 'tablet');
    expect(getDeviceInfo()).toMatchObject({ deviceClass: expected });
  });
});
