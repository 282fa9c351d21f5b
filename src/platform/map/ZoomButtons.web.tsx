import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts } from '../../theme/fonts';
import { palette } from '../../theme/palette';

// Left out of the map's pictures shared as snapshots: they are controls, not the map.
const notInSnapshots = { dataSet: { html2canvasIgnore: 'true' } } as object;

/**
 * Zoom buttons over a browser's map, for a mouse without a wheel, a trackpad user who does not
 * know the gesture, and the keyboard.
 */
export function ZoomButtons({ onZoomIn, onZoomOut }: { onZoomIn(): void; onZoomOut(): void }) {
  return (
    <View style={styles.group} {...notInSnapshots}>
      <ZoomButton label="Zoom in" sign="+" onPress={onZoomIn} />
      <View style={styles.divider} />
      <ZoomButton label="Zoom out" sign={'\u2212'} onPress={onZoomOut} />
    </View>
  );
}

function ZoomButton({ label, sign, onPress }: { label: string; sign: string; onPress(): void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.sign} aria-hidden>
        {sign}
      </Text>
    </Pressable>
  );
}

const SIZE = 40;

const styles = StyleSheet.create({
  group: {
    position: 'absolute',
    right: 12,
    bottom: 24,
    borderRadius: 8,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
    overflow: 'hidden',
  },
  button: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: palette.grey },
  divider: { height: 1, backgroundColor: palette.border },
  sign: { fontFamily: fonts.bold, fontSize: 22, lineHeight: 24, color: palette.black },
});
