import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAppWindow } from '../theme/column';
import { palette } from '../theme/palette';
import { BADGE_SIZE, FootprintBadge } from './FootprintBadge';
import { useLatest } from './useLatest';

export interface BottomSheetProps {
  /** The host's flag: the sheet is shown while it is true. */
  visible: boolean;
  /**
   * Asks the host to close the sheet (the host flips `visible`). Called once per closing: by a
   * swipe down, or a tap outside while the sheet is not already closing.
   */
  onClose: () => void;
  /** Called when the sheet has slid out of sight after closing. */
  onHidden?: () => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The sheet's name, read out as the dialog's. */
  label?: string;
}

const SLIDE_MS = 250;
// A drag further down than this, or a quick flick, closes the sheet.
const CLOSE_DISTANCE = 60;
const CLOSE_SPEED = 0.5;

/** A release that closes the sheet: dragged far enough down, or flicked down. */
export const isCloseGesture = ({ dy, vy }: { dy: number; vy: number }): boolean =>
  dy > CLOSE_DISTANCE || vy > CLOSE_SPEED;

// Phones move the sheet on the native thread; the browser has no native driver.
const nativeDriver = Platform.OS !== 'web';

/** Drags the sheet down with the finger; a release far or fast enough down closes it. */
function sheetDrag(offset: Animated.Value, close: () => void) {
  const settle = () =>
    Animated.spring(offset, { toValue: 0, useNativeDriver: nativeDriver }).start();
  return PanResponder.create({
    onMoveShouldSetPanResponder: (_, { dx, dy }) => dy > 6 && Math.abs(dy) > Math.abs(dx),
    onPanResponderMove: (_, { dy }) => offset.setValue(Math.max(dy, 0)),
    onPanResponderRelease: (_, gesture) => (isCloseGesture(gesture) ? close() : settle()),
    onPanResponderTerminate: settle,
  }).panHandlers;
}

/**
 * An orange sheet that slides up from the bottom with the footprint badge on its top edge.
 * Swiping it down or tapping outside it asks the host to close it; sideways swipes are left to
 * what the sheet holds (a row of tiles scrolls).
 */
export function BottomSheet({
  visible,
  onClose,
  onHidden,
  children,
  style,
  testID = 'bottom-sheet',
  label = 'Options',
}: BottomSheetProps) {
  // As wide as the app's column, under it: a wide browser window draws the app in the middle.
  const { width, height: windowHeight } = useAppWindow();
  // Slid out of sight: nothing is drawn while the host keeps it hidden. Cleared as the sheet
  // starts up, so that it stays drawn while sliding out after the host hid it, even when that
  // happens before it is fully up.
  const [hidden, setHidden] = useState(!visible);
  // The sheet is on its way out: a tap outside must not ask the host a second time.
  const willHide = useRef(!visible);
  const [offset] = useState(() => new Animated.Value(windowHeight));
  const latest = useLatest({ onClose, onHidden, visible });

  // Each slide gets a number; only the latest one may finish the sheet off.
  const slides = useRef(0);
  useEffect(() => {
    willHide.current = !visible;
    const slide = ++slides.current;
    if (visible) {
      // Set here rather than while rendering, and before a tap can close the sheet: a slide out
      // that takes over the slide up then starts from where the sheet is.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setHidden(false);
      Animated.timing(offset, {
        toValue: 0,
        duration: SLIDE_MS,
        useNativeDriver: nativeDriver,
      }).start();
      return;
    }
    Animated.timing(offset, {
      toValue: windowHeight,
      duration: SLIDE_MS,
      useNativeDriver: nativeDriver,
    }).start(({ finished }) => {
      // Shown again meanwhile: the slide up took over.
      if (!finished || slide !== slides.current || latest.current.visible) return;
      setHidden(true);
      latest.current.onHidden?.();
    });
  }, [visible, offset, windowHeight, latest]);

  const askToClose = useCallback(() => {
    if (willHide.current) return;
    willHide.current = true;
    latest.current.onClose();
  }, [latest]);
  // The handlers read the refs on touch events only, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const dragHandlers = useMemo(() => sheetDrag(offset, askToClose), [offset, askToClose]);

  if (!visible && hidden) return null;

  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={askToClose}
      aria-label={label}
    >
      <View style={styles.screen}>
        <Pressable
          testID={`${testID}-outside`}
          style={StyleSheet.absoluteFill}
          onPress={askToClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
        <Animated.View
          testID={testID}
          {...dragHandlers}
          style={[styles.sheet, { width }, style, { transform: [{ translateY: offset }] }]}
        >
          <FootprintBadge />
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: {
    alignSelf: 'center',
    backgroundColor: palette.orange,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: BADGE_SIZE / 2 + 16,
    paddingBottom: 32,
    paddingHorizontal: 20,
  },
});
