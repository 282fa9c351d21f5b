/*
 * Lays posts out as wrapping cells of half the row's width, in the order given, so five posts fill
 * two rows and leave one tile on the left of a third.
 */
import { StyleSheet, View } from 'react-native';

import type { Post } from '../../api/types';
import { PhotoTile } from '../../widgets/PhotoTile';

/** Posts in two columns of tiles, keyed by post id. */
export function PhotoGrid({ photos, testID }: { photos: readonly Post[]; testID?: string }) {
  return (
    <View style={styles.grid} testID={testID}>
      {photos.map((post, index) => (
        <View key={post.id} style={styles.cell}>
          <PhotoTile item={post} index={index} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 16, paddingTop: 16 },
  cell: { width: '50%', alignItems: 'center' },
});
