/*
 * Centred placeholder text with a required title and an optional second line, used by the lists of
 * the neighbouring screens.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fonts } from '../../theme/fonts';
import { palette } from '../../theme/palette';

interface EmptyTextProps {
  title: string;
  /**
   * When missing or empty, the second Text is not rendered at all, so its top margin takes no room
   * either.
   */
  text?: string;
}

/** What an empty list says: a bold line over a plain one. */
export function EmptyText({ title, text }: EmptyTextProps) {
  return (
    <View style={styles.box}>
      <Text style={styles.title}>{title}</Text>
      {text ? <Text style={styles.text}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 24 },
  title: { fontFamily: fonts.bold, fontSize: 16, color: palette.black, textAlign: 'center' },
  text: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: palette.grey,
    textAlign: 'center',
    marginTop: 4,
  },
});
