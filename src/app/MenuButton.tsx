/*
 * Draws the picture button in the Profile header and hands each press to the callback it is given.
 */
import { Image, Pressable, StyleSheet } from 'react-native';

import { images } from '../assets/images';

interface MenuButtonProps {
  onPress?: () => void;
}

/** The header's menu button on the Profile tab's own profile. */
export function MenuButton({ onPress }: MenuButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Menu"
      style={styles.touch}
      testID="profile-menu-button"
    >
      <Image source={images.burger} style={styles.burger} accessibilityIgnoresInvertColors />
    </Pressable>
  );
}

/**
 * The padding enlarges the touch area: 18 plus 15 on either side makes 48 points square.
 */
const styles = StyleSheet.create({
  touch: { padding: 15 },
  burger: { width: 18, height: 18 },
});
