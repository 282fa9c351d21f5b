import type { CachedImage as View, PreloadImage } from './types';

export type { CachedImageProps, PictureSource } from './types';

// Resolved per platform (index.native.tsx, index.web.tsx); reaching this file is a build fault.
export const CachedImage: View = () => {
  throw new Error('image-cache: no implementation for this platform');
};

export const preloadImage: PreloadImage = () => {
  throw new Error('image-cache: no implementation for this platform');
};
