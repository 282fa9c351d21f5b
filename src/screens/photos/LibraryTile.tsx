/*
 * Draws one square of the media grid from a library entry and reports taps on it. The tile keeps
 * no state: whether it is chosen or blocked comes in as props, and a tap hands the same entry back
 * to the owner, which decides what happens.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { LibraryEntry } from '../../platform/media-library';
import { fonts } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { AppMaterialIcon } from '../../widgets/AppMaterialIcon';
import { isVideoItem, lengthText } from './drafts';

export interface LibraryTileProps {
  entry: LibraryEntry;
  /**
   * Zero-based position, used for the spoken label and the test id; index 0 is read as "Photo 1".
   */
  index: number;
  size: number;
  chosen: boolean;
  /**
   * Announced to assistive technology only. The tile still calls onPress while this is true, so
   * the owner has to drop the tap itself.
   */
  disabled: boolean;
  onPress(entry: LibraryEntry): void;
}

/** One square of the picker's grid: the item's picture, a video's length, the story check. */
export function LibraryTile({ entry, index, size, chosen, disabled, onPress }: LibraryTileProps) {
  const item = entry.node;
  const video = isVideoItem(item);
  return (
    <Pressable
      onPress={() => onPress(entry)}
      accessibilityRole="button"
      accessibilityLabel={`${video ? 'Video' : 'Photo'} ${index + 1}`}
      aria-selected={chosen}
      aria-disabled={disabled}
      style={[{ width: size, height: size }, video && styles.videoTile]}
    >
      <Image
        testID={`library-tile-picture-${index}`}
        source={{ uri: item.thumbnail ?? item.image.uri }}
        style={styles.image}
      />
      {video && (
        <Text
          style={styles.length}
          accessibilityLabel={`Length ${lengthText(item.playableDuration)}`}
        >
          {lengthText(item.playableDuration)}
        </Text>
      )}
      {chosen && (
        <View style={styles.check}>
          <AppMaterialIcon name="check-circle" color="green" size={22} />
        </View>
      )}
    </Pressable>
  );
}

/**
 * The length and the check share the bottom right corner. They don't meet in the picker, because
 * choosing several items is limited to stories, which request photos only.
 */
const styles = StyleSheet.create({
  // A video whose frame could not be decoded still shows as a video.
  videoTile: { backgroundColor: palette.black },
  image: { width: '100%', height: '100%' },
  length: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    paddingHorizontal: 5,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    color: palette.white,
    fontFamily: fonts.bold,
    fontSize: 12,
  },
  check: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    backgroundColor: palette.white,
    borderRadius: 12,
  },
});
