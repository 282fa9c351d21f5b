/*
 * Draws a modal card over a lightly blurred backdrop: the footprint badge on its top edge, then a
 * title, an optional info text and a row of buttons. The component keeps no state. The host
 * decides through `modalVisible` when it shows, and the buttons it passes as children must lead to
 * closing it, since nothing in here does.
 */
import { BlurView } from 'expo-blur';
import { Children, type ReactNode } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { fonts } from '../theme/fonts';
import { palette } from '../theme/palette';
import { ModalColumn } from '../theme/ModalColumn';
import { styles as shared } from '../theme/styles';
import { BADGE_SIZE, FootprintBadge } from './FootprintBadge';

export interface BlurModalProps {
  modalVisible?: boolean;
  /** Error look: red badge and wider margins around the info text. */
  isError?: boolean;
  /** Text area 300 wide instead of 240, title without side margins. */
  isFullWidth?: boolean;
  title?: string;
  /**
   * Left out of the card altogether when empty, so no gap remains under the title.
   */
  info?: string;
  /** The dialog's buttons. */
  children?: ReactNode;
}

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
  // `toArray` drops null, undefined and booleans, so a button written as `condition && <Button />`
  // counts only when it is really there. Two buttons are pushed to the row's two ends, a single
  // one is centred. A fragment counts as one child, whatever it holds.
  const buttons = Children.toArray(children);
  // The info text's side padding comes out of this width: at 240 it leaves 224 for the words, or
  // 200 in the error look.
  const textWidth = isFullWidth ? 300 : 240;

  return (
    <Modal
      visible={modalVisible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={keepOpen}
      aria-label={title}
    >
      <BlurView tint="dark" intensity={4} style={StyleSheet.absoluteFill} />
      <ModalColumn style={styles.centre}>
        <View style={[shared.blurContent, styles.card]} testID="blur-modal-card">
          <FootprintBadge testID="blur-modal-badge" isError={isError} />
          <Text
            accessibilityRole="header"
            style={[
              shared.stylesText,
              styles.title,
              { width: textWidth },
              !isFullWidth && styles.titleMargins,
            ]}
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
      </ModalColumn>
    </Modal>
  );
}

/**
 * With a badge of 70 the card's top padding is 35 + 12 = 47: the badge hangs 35 into the card, and
 * 12 stay free above the title.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Room at the top for the lower half of the badge.
  card: { paddingTop: BADGE_SIZE / 2 + 12, paddingBottom: 24 },
  title: { fontFamily: fonts.bold, maxWidth: '100%' },
  titleMargins: { paddingHorizontal: 16 },
  info: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: palette.black,
    textAlign: 'center',
    marginTop: 8,
    maxWidth: '100%',
  },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', alignItems: 'center', marginTop: 20 },
});
