/*
 * Draws a tab picture in a square, 32 points a side unless `size` says otherwise, fitted whole
 * without cropping.
 */
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

export const TAB_ICON_SIZE = 32;

interface TabIconProps {
  source: ImageSourcePropType;
  size?: number;
  testID?: string;
}

/** One picture of the tab bar. */
export function TabIcon({ source, size = TAB_ICON_SIZE, testID }: TabIconProps) {
  // The later entry in the style array wins, so `size` overrides the default.
  return (
    <Image
      source={source}
      style={[styles.icon, { width: size, height: size }]}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  icon: { width: TAB_ICON_SIZE, height: TAB_ICON_SIZE },
});
