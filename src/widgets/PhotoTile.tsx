/*
 * Draws a post as a pressable square sized from the app window's width, so tiles follow a resize
 * or rotation. The same width goes through checkSize to choose the picture address, which decides
 * between the progressive view and the bundled default image. A press hands the whole post to
 * postRoute, which builds the details screen's parameters.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Image, Pressable, StyleSheet } from 'react-native';

import type { Post } from '../api/types';
import type { AppParamList } from '../app/routes';
import { images } from '../assets/images';
import { useAppWindow } from '../theme/column';
import { palette } from '../theme/palette';
import { checkSize } from './checkSize';
import { postPicture } from './postRules';
import { ProgressiveImage } from './ProgressiveImage';
import { postRoute } from './openedPosts';

export interface PhotoTileProps {
  item: Post;
  /** Place in the grid: even tiles keep room to their right, odd ones to their left. */
  index: number;
}

/** One square of a two-column grid of posts; opens the post, reusing an open details screen. */
export function PhotoTile({ item, index }: PhotoTileProps) {
  const navigation = useNavigation<NavigationProp<AppParamList>>();
  const { width } = useAppWindow();
  // Two tiles and the 20 units between them must fit in one row: at a width of 360 each side is
  // 150, so a pair takes 320.
  const side = width / 2.4;
  const picture = postPicture(item, checkSize(width));

  // A video without a picture still goes to ProgressiveImage; only other posts without one get the
  // default image.
  return (
    <Pressable
      testID={`photo-tile-${item.id}`}
      accessibilityRole="button"
      accessibilityLabel={item.description || 'Open photo'}
      onPress={() => navigation.navigate('MyPhotoDetails', postRoute(item, 'PhotoList'))}
      style={({ pressed }) => [
        styles.tile,
        { minWidth: side },
        index % 2 === 0 ? styles.even : styles.odd,
        pressed && styles.pressed,
      ]}
    >
      {picture || item.type === 'video' ? (
        <ProgressiveImage uri={picture} size={side} isSquare isRadius={false} isCover />
      ) : (
        <Image
          testID={`photo-tile-default-${item.id}`}
          source={images.defaultAvatar}
          resizeMode="contain"
          style={{ width: side, height: side }}
        />
      )}
    </Pressable>
  );
}

/**
 * The picture itself has square corners (isRadius is false), so the tile's overflow clipping is
 * what rounds them.
 */
const styles = StyleSheet.create({
  tile: { backgroundColor: palette.white, borderRadius: 4, marginBottom: 16, overflow: 'hidden' },
  even: { marginRight: 10 },
  odd: { marginLeft: 10 },
  pressed: { opacity: 0.8 },
});
