import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppWindow } from '../../theme/column';
import { fonts } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { AppMaterialIcon } from '../../widgets/AppMaterialIcon';

/** "main, secondary", or only the main text when there is no secondary text. */
export const placeRowText = (main: string, secondary?: string) =>
  secondary ? `${main}, ${secondary}` : main;

/** One suggestion of the place search: its text on up to three lines and the red pin. */
export function PlaceRow({
  text,
  disabled,
  onPress,
}: {
  text: string;
  disabled: boolean;
  onPress(): void;
}) {
  const { width } = useAppWindow();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={styles.row}
    >
      <Text numberOfLines={3} style={[styles.text, { width: width - 40 }]}>
        {text}
      </Text>
      <View style={styles.pin}>
        <AppMaterialIcon name="map-marker" color="red" size={30} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 70,
    paddingVertical: 10,
    backgroundColor: palette.white,
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: { fontFamily: fonts.regular, fontSize: 16, color: palette.black, paddingRight: 60 },
  // In the room the text leaves free at the right.
  pin: { position: 'absolute', right: 0 },
});
