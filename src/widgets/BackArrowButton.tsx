import { Pressable, StyleSheet, type ColorValue } from 'react-native';

import { BackButton } from '../theme/BackButton';

interface BackArrowButtonProps {
  onPress: () => void;
  tintColor?: ColorValue;
}

/**
 * The back arrow as a header's left button, for headers that draw their own: every one sits at
 * the same distance from the edge as the stacks' own back arrow.
 */
export function BackArrowButton({ onPress, tintColor }: BackArrowButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={12}
      style={styles.back}
    >
      <BackButton tintColor={tintColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: { paddingHorizontal: 16, paddingVertical: 8 },
});
