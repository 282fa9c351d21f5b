/*
 * A controlled row without state of its own: `isPublic` sets both the label and the switch, and a
 * flip is passed to `onChange`, whose owner must hand back the new value or the switch returns to
 * its old position.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { fonts } from '../../theme/fonts';
import { palette } from '../../theme/palette';

export interface FeedModeSwitchProps {
  isPublic: boolean;
  /**
   * Receives the mode asked for, not the current one.
   */
  onChange: (isPublic: boolean) => void;
}

/** The row above the first post: "Public" or "Private" and the switch between them. */
export function FeedModeSwitch({ isPublic, onChange }: FeedModeSwitchProps) {
  const label = isPublic ? 'Public' : 'Private';
  return (
    <View style={styles.switchRow}>
      <Text style={styles.switchLabel}>{label}</Text>
      <Switch
        value={isPublic}
        onValueChange={onChange}
        trackColor={{ false: palette.grey, true: palette.green }}
        thumbColor={palette.white}
        accessibilityLabel="Public feed"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  switchRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 10,
  },
  switchLabel: { fontFamily: fonts.regular, fontSize: 14, color: palette.black, marginRight: 8 },
});
