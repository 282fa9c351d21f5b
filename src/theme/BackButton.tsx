import { Image, StyleSheet, type ColorValue } from 'react-native';

import { images } from '../assets/images';

interface BackButtonProps {
  tintColor?: ColorValue;
}

/** The back arrow of every stack header: at most 18 points high, in proportion. */
export function BackButton({ tintColor }: BackButtonProps) {
  return (
    <Image
      source={images.backArrow}
      resizeMode="contain"
      style={[styles.arrow, tintColor ? { tintColor } : null]}
      accessibilityIgnoresInvertColors
    />
  );
}

// The picture is drawn 11 by 18 points.
const styles = StyleSheet.create({
  arrow: { height: 18, maxHeight: 18, aspectRatio: 11 / 18 },
});
