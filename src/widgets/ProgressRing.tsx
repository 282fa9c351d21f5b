import { StyleSheet, View } from 'react-native';

import { palette } from '../theme/palette';

export interface ProgressRingProps {
  /** Loaded share, 0 to 1. */
  progress: number;
  size?: number;
  thickness?: number;
}

/**
 * A circular ring filling clockwise with the loaded share, drawn with two half discs that
 * turn inside clipped halves (no drawing library needed on any platform).
 */
export function ProgressRing({ progress, size = 50, thickness = 4 }: ProgressRingProps) {
  const share = Math.min(Math.max(Number.isFinite(progress) ? progress : 0, 0), 1);
  const turn = share * 360;
  const ring = { width: size, height: size, borderRadius: size / 2, borderWidth: thickness };
  const half = { width: size / 2, height: size, overflow: 'hidden' as const };

  // Right half shows the first 180 degrees, the left half the rest.
  const right = Math.min(turn, 180) - 180;
  const left = Math.max(turn - 180, 0) - 180;

  return (
    <View
      testID="progress-ring"
      accessibilityRole="progressbar"
      accessibilityLabel="Loading the picture"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
      style={{ width: size, height: size }}
    >
      <View style={[ring, styles.track]} />
      <View style={[half, styles.rightHalf, { left: size / 2 }]}>
        <View
          style={[
            ring,
            styles.arc,
            { marginLeft: -size / 2, transform: [{ rotate: `${45 + right}deg` }] },
            styles.rightArc,
          ]}
        />
      </View>
      <View style={[half, styles.leftHalf]}>
        <View
          style={[ring, styles.arc, { transform: [{ rotate: `${45 + left}deg` }] }, styles.leftArc]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { position: 'absolute', borderColor: 'rgba(255,255,255,0.5)' },
  arc: { borderColor: 'transparent' },
  rightHalf: { position: 'absolute', top: 0 },
  leftHalf: { position: 'absolute', top: 0, left: 0 },
  // Two coloured border sides make a half circle; turned by 45 degrees it is the right (top and
  // right sides) or the left half (bottom and left sides), then turned back by what is missing.
  rightArc: { borderTopColor: palette.orange, borderRightColor: palette.orange },
  leftArc: { borderBottomColor: palette.orange, borderLeftColor: palette.orange },
});
