import { Image } from 'expo-image';

import type { CachedImageProps, PreloadImage } from './types';

export type { CachedImageProps, PictureSource } from './types';

/** The phone's caching picture view: memory and disk caches, download progress. */
export function CachedImage(props: CachedImageProps) {
  return <Image {...props} />;
}

/** A failure only means that the view loads the picture itself when it is shown. */
export const preloadImage: PreloadImage = async (url) => {
  try {
    await Image.prefetch(url);
  } catch {
    // Loaded on its first showing instead.
  }
};
