import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';

import { fonts } from './fontNames';
import type { SplitFont } from './fontLoading.web';
import { textFontRanges } from './textFontRanges';

export { fonts };

// The first page waits only for a small subset of each text face; the browser fetches the full
// font when it draws a character outside it.
function split(family: keyof typeof textFontRanges, subset: number, full: number): SplitFont {
  const ranges = textFontRanges[family];
  return { subset, subsetRange: ranges.subset, full, fullRange: ranges.rest };
}

// The bundler takes these as assets (metro.config.js); the lint's list of asset types lacks them.
/* eslint-disable @typescript-eslint/no-require-imports */
const regularSubset = require('../assets/fonts/dm-sans-regular.woff2');
const boldSubset = require('../assets/fonts/dm-sans-bold.woff2');
/* eslint-enable @typescript-eslint/no-require-imports */

/** Font files to load at start-up, keyed by family name. */
export const fontFiles = {
  [fonts.regular]: split(fonts.regular, regularSubset, DMSans_400Regular),
  [fonts.bold]: split(fonts.bold, boldSubset, DMSans_700Bold),
};
