/*
 * Builds the style sheet that screens share, with a few sizes worked out from the window and the
 * rest fixed. createStyles takes the window as an argument, so other sizes and platforms can be
 * tried without a device. The exported `styles` is built once, when this module is first loaded,
 * and so keeps its sizes when the window is resized or turned later.
 */
import { StyleSheet } from 'react-native';

import { getWindowSize, type WindowSize } from '../platform/device';
import { columnWidth } from './column';
import { fonts } from './fonts';
import { palette } from './palette';

// Sizes that grow on windows taller than this many points.
const TALL_WINDOW = 600;

/**
 * The shared style sheet for a window of the given size; widths follow the app's column, which in
 * a wide browser window is narrower than the window.
 */
export function createStyles(window: WindowSize, platform?: string) {
  // The comparison is strict: a window exactly 600 points high still gets the small sizes, and 601
  // gets the large ones.
  const tall = window.height > TALL_WINDOW;
  // When `platform` is left out, columnWidth falls back to the running platform. Only the web caps
  // the width, at COLUMN_WIDTH, so a 1280-point window counts as 480 there and as 1280 elsewhere.
  const across = columnWidth(window.width, platform);
  // Shared by `btn` and `darkYellow`, which must stay equally high: the band is the same shape set
  // 6 points down, so a differing height would change how much of it shows.
  const buttonHeight = tall ? 48 : 38;

  return StyleSheet.create({
    DMSans: { fontFamily: fonts.regular },
    DMSansBold: { fontFamily: fonts.bold },
    input: {
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: '#F3F3F3',
      color: palette.black,
      fontSize: 14,
      fontFamily: fonts.regular,
      borderRadius: 8,
      paddingHorizontal: 12,
      height: 44,
    },
    textError: {
      fontSize: 10,
      color: palette.error,
      fontFamily: fonts.regular,
      alignSelf: 'flex-start',
      marginTop: 2,
    },
    btn: {
      borderRadius: 30,
      height: buttonHeight,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: palette.orange,
    },
    // Drawn behind a large button, showing as a band below it.
    darkYellow: {
      position: 'absolute',
      top: 6,
      left: 0,
      right: 0,
      height: buttonHeight,
      borderRadius: 30,
      backgroundColor: '#D9B12A',
    },
    stylesText: {
      textAlign: 'center',
      fontSize: tall ? 16 : 14,
      color: palette.black,
      fontFamily: fonts.regular,
    },
    blurContent: {
      backgroundColor: palette.orange,
      width: across * 0.86,
      borderRadius: 20,
      padding: 20,
      alignItems: 'center',
    },
    offlineContainer: {
      position: 'absolute',
      top: 0,
      left: 0,
      height: 30,
      width: across,
      backgroundColor: '#b52424',
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: 1000,
      elevation: 1000,
    },
    offlineText: {
      color: palette.white,
      fontFamily: fonts.regular,
      fontSize: 14,
    },
    searchInp: {
      backgroundColor: '#F3F3F3',
      borderRadius: 40,
      height: 44,
      width: '90%',
      alignSelf: 'center',
      paddingHorizontal: 20,
      fontSize: 14,
      color: palette.black,
      fontFamily: fonts.regular,
    },
    smallButton: {
      height: 32,
      width: 90,
      borderRadius: 30,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: palette.orange,
    },
    boxText: {
      fontSize: 16,
      color: '#6a6a6a',
      fontFamily: fonts.regular,
    },
    boxInput: {
      height: 26,
      borderBottomWidth: 0.5,
      borderBottomColor: palette.grey,
      fontSize: 14,
      color: palette.black,
      fontFamily: fonts.regular,
      paddingVertical: 0,
    },
  });
}

/**
 * Derived from the function, so a style added to or removed from the sheet changes this type
 * without a second list to maintain.
 */
export type AppStyles = ReturnType<typeof createStyles>;

/** The style sheet for the window the app started with. */
export const styles: AppStyles = createStyles(getWindowSize());
