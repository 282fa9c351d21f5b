import { Platform, Pressable, StyleSheet, type ColorValue } from 'react-native';

import { BackButton } from '../theme/BackButton';

interface BackArrowButtonProps {
  onPress: () => void;
  tintColor?: ColorValue;
}

/**
 * The back arrow as a header's left button, for headers that draw their own: every one sits at
 * the same distance from the edge as the stacks' own back arrow. A phone's header insets its left
 * button by itself; a browser's does not, so there the button keeps its own margin.
 */
export function BackArrowButton({ onPress, tintColor }: BackArrowButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={12}
      style={[styles.back, Platform.OS === 'web' && styles.inset]}
    >
      <BackButton tintColor={tintColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: { paddingVertical: 8 },
  inset: { paddingHorizontal: 16 },
});
