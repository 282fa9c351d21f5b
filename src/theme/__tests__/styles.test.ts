/*
 * Checks the sizes createStyles derives from the window: height picks button and text sizes, with
 * 600 still counting as small, while width and platform set the card and banner.
 */
import { StyleSheet } from 'react-native';

import { createStyles } from '../styles';

const flat = (style: object) => StyleSheet.flatten(style) as Record<string, unknown>;

describe('createStyles', () => {
  it.each([
    [568, 38, 14],
    [600, 38, 14],
    [601, 48, 16],
    [844, 48, 16],
  ])('window %i points high: button %i, body text %i', (height, button, text) => {
    const sheet = createStyles({ width: 390, height });
    expect(flat(sheet.btn).height).toBe(button);
    expect(flat(sheet.darkYellow).height).toBe(button);
    expect(flat(sheet.stylesText).fontSize).toBe(text);
  });

  it.each([
    ['a phone', 400, 'ios', 344, 400],
    ['a phone-wide browser', 400, 'web', 344, 400],
    ['a wide browser window, in its column', 1280, 'web', 412.8, 480],
    ['a wide tablet', 1280, 'android', 1100.8, 1280],
  ])(
    'sizes the dialog card and the offline banner on %s',
    (_case, width, platform, card, banner) => {
      // In the wide browser case 1280 is capped to 480, and 480 × 0.86 gives the 412.8 card; the
      // product is a float, hence toBeCloseTo.
      const sheet = createStyles({ width, height: 800 }, platform);
      expect(flat(sheet.blurContent).width).toBeCloseTo(card);
      expect(flat(sheet.offlineContainer).width).toBe(banner);
    },
  );
});
