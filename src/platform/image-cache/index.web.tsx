import type { CSSProperties, SyntheticEvent } from 'react';
import { Image, StyleSheet, View, type ViewStyle } from 'react-native';

import type { CachedImageProps, PreloadImage } from './types';

export type { CachedImageProps, PictureSource } from './types';

// A browser has its own picture cache: a plain <img> is the whole caching view, so no image
// library ships with the page.

const picture = (fit: 'cover' | 'contain'): CSSProperties => ({
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: fit,
});

export function CachedImage({
  source,
  style,
  contentFit = 'cover',
  priority = 'normal',
  accessibilityLabel = '',
  testID,
  onLoad,
  onError,
  onLoadEnd,
}: CachedImageProps) {
  const uri = typeof source === 'object' ? source.uri : undefined;
  if (typeof uri !== 'string') {
    // A bundled picture: the platform's own view knows where the build put it.
    return (
      <Image
        testID={testID}
        source={source}
        style={style}
        resizeMode={contentFit}
        accessibilityLabel={accessibilityLabel}
        onLoadEnd={onLoadEnd}
      />
    );
  }
  const loaded = (event: SyntheticEvent<HTMLImageElement>) => {
    const { naturalWidth, naturalHeight } = event.currentTarget;
    onLoad?.({ source: { width: naturalWidth, height: naturalHeight } });
    onLoadEnd?.();
  };
  const failed = () => {
    onError?.({ error: `The picture at ${uri} could not be loaded` });
    onLoadEnd?.();
  };
  return (
    <View testID={testID} style={[styles.frame, style as ViewStyle]}>
      <img
        // A new address is a new picture, never the old one left showing while it loads.
        key={uri}
        src={uri}
        alt={accessibilityLabel}
        style={picture(contentFit)}
        fetchPriority={priority === 'normal' ? 'auto' : priority}
        loading={priority === 'high' ? 'eager' : 'lazy'}
        decoding="async"
        onLoad={loaded}
        onError={failed}
      />
    </View>
  );
}

/** Has the browser fetch the picture into its cache; a failure only means a later load. */
export const preloadImage: PreloadImage = (url) =>
  new Promise<void>((resolve) => {
    const image = new window.Image();
    image.onload = () => resolve();
    image.onerror = () => resolve();
    image.src = url;
  });

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
