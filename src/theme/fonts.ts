import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';

import { fonts } from './fontNames';

export { fonts };

/** Font files to load at start-up, keyed by family name. */
export const fontFiles = {
  [fonts.regular]: DMSans_400Regular,
  [fonts.bold]: DMSans_700Bold,
};
