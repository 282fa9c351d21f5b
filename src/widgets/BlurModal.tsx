import { BlurView } from 'expo-blur';
import { Children, type ReactNode } from 'react';
import { Image, Modal, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { palette } from '../theme/palette';

export interface BlurModalProps {
  modalVisible?: boolean;
  /** Error look: red badge and wider margins around the info text. */
  isError?: boolean;
  /** Text area 300 wide instead of 240, title without side margins. */
  isFullWidth?: boolean;
  title?: string;
  info?: string;
  /** The dialog's buttons. */
  children?: ReactNode;
}

const BADGE = 70;

// Screens close the dialog themselves through `modalVisible`; the back button does not.
const keepOpen = () => {};

export function BlurModal({
  modalVisible = false,
  isError = false,
  isFullWidth = false,
  title = '',
  info = '',
  children,
}: BlurModalProps) {
  const { width } = useWindowDimensions();
  const buttons = Children.toArray(children);
  const textWidth = isFullWidth ? 300 : 240;

  return (
    <Modal
      visible={modalVisible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={keepOpen}
    >
      <BlurView tint="dark" intensity={4} style={StyleSheet.absoluteFill} />
      <View style={styles.centre}>
        <View style={[styles.card, { width: width * 0.86 }]}>
          <View
            testID="blur-modal-badge"
            style={[styles.badge, { backgroundColor: isError ? palette.red : palette.orange }]}
          >
            <Image
              source={require('../assets/images/icon.png')}
              style={styles.badgeImage}
              resizeMode="contain"
            />
          </View>
          <Text
            accessibilityRole="header"
            style={[styles.title, { width: textWidth }, !isFullWidth && styles.titleMargins]}
          >
            {title}
          </Text>
          {info !== '' && (
            <Text style={[styles.info, { width: textWidth, paddingHorizontal: isError ? 20 : 8 }]}>
              {info}
            </Text>
          )}
          <View
            testID="blur-modal-buttons"
            style={[
              styles.buttons,
              { justifyContent: buttons.length > 1 ? 'space-between' : 'center' },
            ]}
          >
            {buttons}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: palette.orange,
    borderRadius: 20,
    alignItems: 'center',
    paddingTop: BADGE / 2 + 12,
    paddingBottom: 24,
    paddingHorizontal: 16,
  },
  badge: {
    position: 'absolute',
    top: -BADGE / 2,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeImage: { width: BADGE * 0.55, height: BADGE * 0.55 },
  title: {
    fontFamily: 'DMSans-Bold',
    fontSize: 16,
    color: palette.black,
    textAlign: 'center',
  },
  titleMargins: { paddingHorizontal: 16 },
  info: {
    fontFamily: 'DMSans-Regular',
    fontSize: 14,
    color: palette.black,
    textAlign: 'center',
    marginTop: 8,
  },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', alignItems: 'center', marginTop: 20 },
});
