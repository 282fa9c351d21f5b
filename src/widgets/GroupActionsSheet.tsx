/*
 * Draws a modal sheet at the bottom of the screen around whatever buttons the caller passes as
 * children. It keeps no state: the caller owns `visible` and has to change it when `onClose` is
 * called, which a tap above the sheet or the system's back action does.
 */
import type { ReactNode } from 'react';
import { Image, Modal, Pressable, StyleSheet, View } from 'react-native';

import { images } from '../assets/images';
import { palette } from '../theme/palette';

const BADGE = 70;

/** The sheet of a group's actions: orange, from the bottom, closed by a tap outside. */
export function GroupActionsSheet({
  visible,
  onClose,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
    >
      <Pressable
        style={styles.outside}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close"
      />
      <View style={styles.sheet} testID="group-actions">
        <View style={styles.badge}>
          <Image source={images.footprintBadge} style={styles.badgeImage} resizeMode="contain" />
        </View>
        {children}
      </View>
    </Modal>
  );
}

/**
 * `outside` takes all the height the sheet leaves, which pushes the sheet to the bottom edge. The
 * badge is raised by 35, half its size, so its lower half covers the sheet's first 35 points; the
 * top padding of 35 + 16 = 51 keeps the children 16 below it.
 */
const styles = StyleSheet.create({
  outside: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: {
    backgroundColor: palette.orange,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: BADGE / 2 + 16,
    paddingBottom: 32,
    paddingHorizontal: 20,
  },
  badge: {
    position: 'absolute',
    top: -BADGE / 2,
    alignSelf: 'center',
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: palette.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeImage: { width: BADGE * 0.55, height: BADGE * 0.55 },
});
