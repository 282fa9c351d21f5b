/*
 * Shows how many pictures are chosen out of the most allowed, as plain text beside an icon, and
 * keeps no state of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fonts } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { AppIcon } from '../../widgets/AppIcon';
import { MAX_STORIES } from './libraryPaging';

/** The header's "N/10" with the pictures icon; the count turns red over the limit. */
export function ChoiceCount({ count }: { count: number }) {
  // A count equal to MAX_STORIES stays black; one more turns it red. The row is a single
  // accessible element, read out by its label.
  return (
    <View style={styles.row} accessible accessibilityLabel={`${count} of ${MAX_STORIES} chosen`}>
      <Text style={styles.text}>
        <Text style={{ color: count > MAX_STORIES ? palette.red : palette.black }}>{count}</Text>/
        {MAX_STORIES}
      </Text>
      <AppIcon name="images-outline" color="black" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginRight: 12 },
  text: { fontFamily: fonts.bold, fontSize: 16, color: palette.black, marginRight: 6 },
});
