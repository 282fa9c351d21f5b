import { Image, StyleSheet, View } from 'react-native';

import { images } from '../assets/images';
import { palette } from '../theme/palette';

export const BADGE_SIZE = 70;

export interface FootprintBadgeProps {
  /** Red for errors, else orange. */
  isError?: boolean;
  testID?: string;
}

/** The round footprint badge that sits half above the top edge of dialogs and sheets. */
export function FootprintBadge({ isError = false, testID }: FootprintBadgeProps) {
  return (
    <View
      testID={testID}
      style={[styles.badge, { backgroundColor: isError ? palette.red : palette.orange }]}
    >
      <Image source={images.footprintBadge} style={styles.image} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -BADGE_SIZE / 2,
    alignSelf: 'center',
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: BADGE_SIZE * 0.55, height: BADGE_SIZE * 0.55 },
});
