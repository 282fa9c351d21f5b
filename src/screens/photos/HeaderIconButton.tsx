/*
 * Draws a pressable icon for a screen's header, with its accessible name and its disabled look
 * kept in one place.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppIcon } from '../../widgets/AppIcon';

/**
 * Taken from AppIcon's own props, so a name it doesn't accept fails to compile here too.
 */
type IconName = ComponentProps<typeof AppIcon>['name'];

/** An icon button of a header; `label` says what it does. */
export function HeaderIconButton({
  icon,
  label,
  onPress,
  disabled = false,
}: {
  icon: IconName;
  label: string;
  onPress(): void;
  disabled?: boolean;
}) {
  // Disabling blocks the press, dims the icon to 0.4 and is announced to assistive technology.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      hitSlop={10}
      style={[styles.button, disabled && styles.disabled]}
    >
      <AppIcon name={icon} color="black" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 6 },
  disabled: { opacity: 0.4 },
});
