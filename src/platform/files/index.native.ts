import { cacheDirectory, copyAsync, getInfoAsync } from 'expo-file-system/legacy';

import type { FileService } from './types';

export type { FileService } from './types';

export const files: FileService = {
  temporaryDirectory: () => cacheDirectory ?? '',

  // The library's own addresses (ph://, assets-library://) are copied by the platform itself,
  // photos as they are stored, so at their own pixel size.
  async copyLibraryItem(libraryUri, destination) {
    await copyAsync({ from: libraryUri, to: destination });
    return destination;
  },

  async sizeInBytes(uri) {
    const info = await getInfoAsync(uri);
    if (!info.exists) throw new Error(`No file at ${uri}`);
    return info.size;
  },
};
