import type { ReactElement } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

/** A picture at an address, or one bundled with the app. */
export type PictureSource = { uri: string } | number;

/** The caching picture view, with the few options the app uses. */
export interface CachedImageProps {
  source: PictureSource;
  style?: StyleProp<ImageStyle>;
  /** Fill the box and crop (the default), or fit the whole picture inside. */
  contentFit?: 'cover' | 'contain';
  /** `high` for the picture a screen is about; it is fetched first and at once. */
  priority?: 'low' | 'normal' | 'high';
  /** Where phones keep the picture; a browser keeps it in its own cache. */
  cachePolicy?: 'memory' | 'disk' | 'memory-disk';
  /** What the picture shows, read out; empty for decoration. */
  accessibilityLabel?: string;
  accessible?: boolean;
  testID?: string;
  /** Bytes so far; only phones report them. */
  onProgress?(event: { loaded: number; total: number }): void;
  /** The picture's own pixel size, once it is in. */
  onLoad?(event: { source: { width: number; height: number } }): void;
  onError?(event: { error: string }): void;
  /** After either a load or an error. */
  onLoadEnd?(): void;
}

export type CachedImage = (props: CachedImageProps) => ReactElement | null;

/** Loads a picture into the cache ahead of its first showing. */
export type PreloadImage = (url: string) => Promise<void>;
