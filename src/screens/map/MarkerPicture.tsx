import { StyleSheet, Text, View } from 'react-native';

import type { Post } from '../../api/types';
import { images } from '../../assets/images';
import { CachedImage } from '../../platform/image-cache';
import { fonts } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { postPicture } from '../../widgets/postRules';
import type { SizeKey } from './mapRules';

// The pictures of the map's marks: a post's picture, and over a cluster's cover the red badge
// with the cluster's full count.

const SIDE = 60;

export function MarkerPicture({ post, sizeKey }: { post: Post; sizeKey: SizeKey }) {
  const picture = postPicture(post, sizeKey);
  return (
    <CachedImage
      testID={`marker-picture-${post.id}`}
      // The mark is a named button; its picture adds nothing to read.
      accessibilityLabel=""
      source={picture ? { uri: picture } : images.defaultAvatar}
      cachePolicy="memory-disk"
      contentFit="cover"
      style={styles.picture}
    />
  );
}

export function ClusterPicture({
  cover,
  count,
  sizeKey,
}: {
  cover: Post | undefined;
  count: number;
  sizeKey: SizeKey;
}) {
  return (
    <View style={styles.cluster}>
      {cover ? <MarkerPicture post={cover} sizeKey={sizeKey} /> : <View style={styles.picture} />}
      <View style={styles.badge}>
        <Text style={styles.count}>{count}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { width: SIDE, height: SIDE, borderRadius: 6, backgroundColor: palette.grey },
  cluster: { padding: 16 },
  badge: {
    position: 'absolute',
    top: 4,
    right: 4,
    minWidth: 25,
    height: 25,
    borderRadius: 12.5,
    paddingHorizontal: 4,
    backgroundColor: palette.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: palette.white, fontFamily: fonts.bold, fontSize: 12 },
});
