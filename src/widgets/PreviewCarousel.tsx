/*
 * Lets the user swipe through pictures page by page and marks the current one with a dot. The end
 * of a scroll is turned into a page index, which moves the dot and is reported to the parent.
 */
import { useState } from 'react';
import {
  FlatList,
  Image,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAppWindow } from '../theme/column';
import { palette } from '../theme/palette';

export interface PreviewCarouselProps {
  /** Shown by their `image`. */
  photos: readonly { image?: string }[];
  height?: number;
  /**
   * Read once as the starting dot; after that the dot follows scrolling.
   */
  activeSlide?: number;
  onSnapToItem?: (index: number) => void;
}

const doNothing = () => {};

/** The composer's pages of several pictures, each fitted on black, with one dot per picture. */
export function PreviewCarousel({
  photos,
  height = 1400,
  activeSlide = 0,
  onSnapToItem = doNothing,
}: PreviewCarouselProps) {
  const { width } = useAppWindow();
  // Snap interval, page width and index calculation share this value and must stay equal. At a
  // window width of 390 it is 350.
  const page = width - 40;
  const [shown, setShown] = useState(activeSlide);

  // Runs when the finger lifts and again when momentum ends, so one swipe can report twice, the
  // last call giving the resting page. With pages of 350, an offset of 700 gives index 2.
  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = Math.round(event.nativeEvent.contentOffset.x / page);
    // Overscroll can round to an index outside the list, so it is held to the first or last
    // picture; an empty list gives 0.
    const bounded = Math.max(0, Math.min(photos.length - 1, index));
    setShown(bounded);
    onSnapToItem(bounded);
  };

  return (
    <View>
      <FlatList
        horizontal
        data={photos}
        keyExtractor={(_photo, index) => String(index)}
        style={{ width: width - 46, alignSelf: 'center' }}
        snapToInterval={page}
        decelerationRate="fast"
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={settle}
        onScrollEndDrag={settle}
        renderItem={({ item, index }) => (
          <View style={[styles.page, { width: page, height }]}>
            <Image
              source={{ uri: item.image }}
              resizeMode="contain"
              style={styles.image}
              accessibilityLabel={`Picture ${index + 1} of ${photos.length}`}
            />
          </View>
        )}
      />
      <View style={styles.dots}>
        {photos.map((_photo, index) => (
          <View
            key={index}
            style={[styles.dot, index !== shown && styles.inactive]}
            testID={index === shown ? 'carousel-dot-active' : 'carousel-dot'}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: palette.darkBlack },
  image: { width: '100%', height: '100%' },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 10 },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: 4,
    backgroundColor: palette.darkBlack,
  },
  inactive: { opacity: 0.75, transform: [{ scale: 0.9 }] },
});
