import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts } from '../theme/fonts';
import { palette } from '../theme/palette';

export interface UploadProgressProps {
  /** Per file, the share of its bytes sent (0–100). */
  shares: readonly number[];
  onCancel(): void;
  /** Colour of the texts (the screens behind differ: white or black). */
  color?: string;
}

/** While an upload runs: one bar per file with the share of bytes sent, and "Cancel". */
export function UploadProgress({ shares, onCancel, color = palette.black }: UploadProgressProps) {
  return (
    <View style={styles.box}>
      {shares.map((share, index) => (
        <View
          key={index}
          testID={`upload-progress-${index}`}
          accessible
          role="progressbar"
          aria-label="Uploading"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={share}
          accessibilityValue={{ min: 0, max: 100, now: share }}
          style={styles.track}
        >
          <View style={[styles.fill, { width: `${share}%` }]} />
        </View>
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancel"
        onPress={onCancel}
        hitSlop={8}
      >
        <Text style={[styles.cancel, { color }]}>Cancel</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'stretch', gap: 6, marginBottom: 10 },
  track: { height: 6, borderRadius: 3, backgroundColor: palette.grey, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: palette.orange },
  cancel: { fontFamily: fonts.bold, fontSize: 16, textAlign: 'center', paddingVertical: 4 },
});
