import {
  cacheDirectory,
  copyAsync,
  deleteAsync,
  documentDirectory,
  downloadAsync,
  getInfoAsync,
  readAsStringAsync,
} from 'expo-file-system/legacy';

import { DownloadError, type FileService } from './types';

export { DownloadError, type DownloadedFile, type DownloadRequest, type FileService } from './types';

/** The `message` of a refusal the download wrote into the file instead of the data. */
async function refusalMessage(uri: string): Promise<string> {
  try {
    const body: unknown = JSON.parse(await readAsStringAsync(uri));
    const message = (body as { message?: unknown } | null)?.message;
    return typeof message === 'string' ? message : '';
  } catch {
    return '';
  }
}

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

  async download({ url, headers, fileName }) {
    const folder = documentDirectory ?? cacheDirectory ?? '';
    const target = `${folder}${fileName}`;
    let result;
    try {
      result = await downloadAsync(url, target, { headers });
    } catch {
      throw new DownloadError();
    }
    if (result.status < 200 || result.status >= 300) {
      const message = await refusalMessage(result.uri);
      await deleteAsync(result.uri, { idempotent: true }).catch(() => undefined);
      throw new DownloadError(result.status, message);
    }
    return { uri: result.uri };
  },
};
