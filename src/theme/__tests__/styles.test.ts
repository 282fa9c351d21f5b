/*
 * Builds style sheets for given window sizes and checks the flattened values that depend on height
 * or width.
 */
import { StyleSheet } from 'react-native';

import { createStyles } from '../styles';

const flat = (style: object) => StyleSheet.flatten(style) as Record<string, unknown>;

describe('createStyles', () => {
  // The 600 and 601 rows pin the boundary: 600 still gets the smaller sizes.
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

  it('sizes the dialog card and the offline banner from the window width', () => {
    const sheet = createStyles({ width: 400, height: 800 });
    // 344 is 86% of 400; the close comparison tolerates floating-point rounding.
    expect(flat(sheet.blurContent).width).toBeCloseTo(344);
    expect(flat(sheet.offlineContainer).width).toBe(400);
  });
});
