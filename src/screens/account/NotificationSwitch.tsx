/*
 * Draws a pill-shaped switch purely from its props and keeps no state. The owner passes `isOn`, a
 * press calls `onToggle`, and the knob moves when the owner sends the new value back. Sizes follow
 * the app window's height and width.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppWindow } from '../../theme/column';
import { fonts } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { AppIcon } from '../../widgets/AppIcon';

interface NotificationSwitchProps {
  /** On while notifications are not muted. */
  isOn: boolean;
  onToggle(): void;
}

/** A wide labelled switch whose knob carries an icon: a green arrow while on, a red cross off. */
export function NotificationSwitch({ isOn, onToggle }: NotificationSwitchProps) {
  const { width, height } = useAppWindow();
  const tall = height > 600;
  const knob = tall ? 44 : 34;
  // The bar stays 4 points taller than the knob, which leaves the centred knob 2 points above and
  // below, the same as the bar's horizontal padding.
  const bar = tall ? 48 : 38;
  // Names what a press will do, not the present state.
  const label = isOn ? 'Mute notifications' : 'Unmute notifications';

  // A window 420 wide and 800 high gives a bar of 420 / 52.5 * 44 = 352. Reversing the row puts
  // the knob at the opposite end while on.
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={isOn}
      onPress={onToggle}
      style={[
        styles.bar,
        {
          height: bar,
          borderRadius: bar / 2,
          width: (width / 52.5) * knob,
          flexDirection: isOn ? 'row-reverse' : 'row',
        },
      ]}
    >
      <View style={[styles.knob, { width: knob, height: knob, borderRadius: knob / 2 }]}>
        <AppIcon
          name={isOn ? 'arrow-down-circle' : 'close-circle'}
          size={42}
          color={isOn ? palette.green : palette.red}
        />
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    alignItems: 'center',
    alignSelf: 'center',
    backgroundColor: '#F3F3F3',
    paddingHorizontal: 2,
    marginTop: 24,
  },
  knob: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  label: {
    flex: 1,
    textAlign: 'center',
    fontFamily: fonts.regular,
    fontSize: 14,
    color: palette.black,
  },
});
