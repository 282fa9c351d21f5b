/*
 * Draws a bottom sheet whose vertical position is one animated value, shared by the opening and
 * closing slides and by the drag. Each way of closing only calls `onClose`; the owner must then
 * turn `visible` false, and that change starts the closing slide. A separate mounted flag outlives
 * `visible`, so the modal is taken away only after the slide has ended.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { fonts } from '../../theme/fonts';
import { ModalColumn } from '../../theme/ModalColumn';
import { palette } from '../../theme/palette';

interface DateSheetProps {
  visible: boolean;
  title: string;
  onClose(): void;
  children: ReactNode;
}

const OPEN_MS = 300;
const CLOSE_MS = 600;
// A downward drag of this many points closes the sheet.
const SWIPE_CLOSE = 60;

/**
 * A sheet at the bottom of the screen that slides up; swiping it down, tapping outside it,
 * "Confirm" and "Cancel" all close it. Both buttons only close: the picker's changes apply at once.
 */
export function DateSheet({ visible, title, onClose, children }: DateSheetProps) {
  const { height } = useWindowDimensions();
  // The lazy initialiser makes a single value for the component's life. It starts at the window
  // height, so in an 800-point window the sheet begins 800 points down, out of sight.
  const [offset] = useState(() => new Animated.Value(height));
  // Stays mounted while the closing slide runs.
  const [mounted, setMounted] = useState(visible);
  // Setting state while rendering makes React render again at once, so the modal is up before the
  // opening slide starts; `!mounted` keeps this from looping.
  if (visible && !mounted) setMounted(true);

  useEffect(() => {
    if (visible) {
      Animated.timing(offset, { toValue: 0, duration: OPEN_MS, useNativeDriver: false }).start();
      return;
    }
    // Reopening during this slide starts another animation on the same value, which ends this one
    // with `finished` false; the sheet then stays mounted. Without that check it would vanish
    // while opening.
    Animated.timing(offset, { toValue: height, duration: CLOSE_MS, useNativeDriver: false }).start(
      ({ finished }) => finished && setMounted(false),
    );
  }, [visible, height, offset]);

  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Only a downward move of more than 8 points is claimed, so small finger shifts still
        // count as taps on the buttons.
        onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > 8,
        // Clamped at 0 so that dragging back above the start, say to -20, cannot lift the sheet
        // past its resting place.
        onPanResponderMove: (_event, gesture) => offset.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_event, gesture) => {
          // A drag of 61 closes and one of exactly 60 springs back. The closing slide goes on from
          // where the finger let go.
          if (gesture.dy > SWIPE_CLOSE) onClose();
          else Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
        },
      }),
    [offset, onClose],
  );

  return (
    <Modal visible={mounted} transparent animationType="none" onRequestClose={onClose}>
      <ModalColumn>
        <Pressable
          style={styles.outside}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
        <Animated.View
          style={[styles.sheet, { transform: [{ translateY: offset }] }]}
          {...swipe.panHandlers}
        >
          <View style={styles.handle} />
          <Text style={styles.title}>{title}</Text>
          <View style={styles.picker}>{children}</View>
          <View style={styles.buttons}>
            <Pressable onPress={onClose} accessibilityRole="button">
              <Text style={[styles.button, { color: palette.blue }]}>Confirm</Text>
            </Pressable>
            <Pressable onPress={onClose} accessibilityRole="button">
              <Text style={[styles.button, { color: palette.red }]}>Cancel</Text>
            </Pressable>
          </View>
        </Animated.View>
      </ModalColumn>
    </Modal>
  );
}

const styles = StyleSheet.create({
  outside: { flex: 1 },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 24,
    paddingBottom: 34,
    shadowColor: palette.darkBlack,
    shadowOpacity: 0.2,
    shadowRadius: 10,
    elevation: 10,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.grey,
    marginVertical: 10,
  },
  title: { fontFamily: fonts.regular, fontSize: 16, color: palette.grey, textAlign: 'center' },
  picker: { alignItems: 'center', marginVertical: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'space-around' },
  button: { fontFamily: fonts.regular, fontSize: 18, padding: 8 },
});
