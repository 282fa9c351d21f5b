import { Image } from 'react-native';

export interface PixelSize {
  width: number;
  height: number;
}

/**
 * The pixel size of the picture at a local or remote address (the browser loads it to tell).
 * The callback form: in a browser `Image.getSize` returns no promise and calls back only.
 */
export function getImageSize(uri: string): Promise<PixelSize> {
  return new Promise<PixelSize>((resolve, reject) => {
    Image.getSize(
      uri,
      (width, height) => resolve({ width, height }),
      (error: unknown) => reject(error instanceof Error ? error : new Error(`No size for ${uri}`)),
    );
  });
}
