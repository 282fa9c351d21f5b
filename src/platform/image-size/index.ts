import { Image } from 'react-native';

import type { GetImageSize, PixelSize } from './types';

export type { GetImageSize, PixelSize } from './types';

// React Native asks the platform's own image loader on phones and a browser image on the web,
// so one form serves both.
export const getImageSize: GetImageSize = (uri) =>
  new Promise<PixelSize>((resolve, reject) => {
    Image.getSize(
      uri,
      (width, height) => resolve({ width, height }),
      (error) => reject(error instanceof Error ? error : new Error(`No size for ${uri}`)),
    );
  });
