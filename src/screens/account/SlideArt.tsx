/*
 * Maps a slide's picture name to a Material icon and draws it in white on a round disc. The caller
 * decides the size, and the other measures follow from it.
 */
import { StyleSheet, View } from 'react-native';

import { palette } from '../../theme/palette';
import type { SlidePicture } from './slides';
import { AppMaterialIcon, type MaterialIconName } from '../../widgets/AppMaterialIcon';

type Glyph = MaterialIconName;

/**
 * Typed as a full record, so adding a picture name without an icon here fails to compile.
 */
const glyphs: Record<SlidePicture, Glyph> = {
  traveller: 'bag-suitcase',
  photo: 'camera-outline',
  map: 'map-marker-radius',
  calendar: 'calendar-heart',
  notifications: 'bell-ring',
};

/** A slide's picture: its emblem on the app's orange disc, fitting the given square. */
export function SlideArt({ picture, size }: { picture: SlidePicture; size: number }) {
  // A size of 300 gives a corner radius of 150, hence a circle, and an icon of 150.
  return (
    <View
      testID={`slide-art-${picture}`}
      style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <AppMaterialIcon name={glyphs[picture]} size={size * 0.5} color={palette.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { backgroundColor: palette.orange, alignItems: 'center', justifyContent: 'center' },
});
