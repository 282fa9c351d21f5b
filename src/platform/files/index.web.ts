import type { FileService } from './types';

export type { FileService } from './types';

// A page has no directory of its own: files stay where the browser holds them (blob: and
// data: addresses), which the app can show and upload as they are.

export const files: FileService = {
  temporaryDirectory: () => '',

  copyLibraryItem: async (libraryUri) => libraryUri,

  async sizeInBytes(uri) {
    const blob = await (await fetch(uri)).blob();
    return blob.size;
  },
};
