import { Image } from 'react-native';

export interface PixelSize {
  width: number;
  height: number;
}

/** The pixel size of the picture at a local or remote address (the browser loads it to tell). */
export function getImageSize(uri: string): Promise<PixelSize> {
  return Image.getSize(uri).then(({ width, height }) => ({ width, height }));
}
