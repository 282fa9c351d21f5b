// On a wide browser window the app is a centred column of phone width (see AppColumn), so
// sizes that follow the window follow that column instead. Phones use the whole window.
// eslint-disable-next-line no-restricted-imports
import { Platform, useWindowDimensions } from 'react-native';

/** The widest the app is drawn in a browser: a large phone. */
export const COLUMN_WIDTH = 480;

/** The width the app is drawn in, for a window this wide. */
export function columnWidth(windowWidth: number, platform: string = Platform.OS): number {
  return platform === 'web' ? Math.min(windowWidth, COLUMN_WIDTH) : windowWidth;
}

/** The window's height and the width of the app's column, following resizes. */
export function useAppWindow(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: columnWidth(width), height };
}
