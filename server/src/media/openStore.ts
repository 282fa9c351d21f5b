import { join } from 'node:path';

import type { ServerConfig } from '../config.js';
import { folderStore } from './folderStore.js';
import type { MediaStore } from './store.js';

/** The media folder: MEDIA_DIR when set, else DATA_DIR/media. */
const mediaRoot = (config: { dataDir: string; mediaDir?: string }) =>
  config.mediaDir ?? join(config.dataDir, 'media');

export type OpenedMediaStore = MediaStore & {
  /** Lets go of what the store holds open (connections to a bucket). */
  close?(): void;
};

/**
 * The media store the settings ask for: with MEDIA_S3_BUCKET a bucket that every instance
 * reads and writes; else the data folder's own media folder, or with MEDIA_DIR a folder that
 * several instances share.
 */
export async function openMediaStore(
  config: Pick<ServerConfig, 'dataDir' | 'mediaDir' | 'mediaS3'>,
): Promise<OpenedMediaStore> {
  // The bucket's client library loads only when a bucket is asked for: it would add to
  // every start.
  if (config.mediaS3) return (await import('./s3Store.js')).s3Store(config.mediaS3);
  return folderStore(mediaRoot(config), { shared: config.mediaDir !== undefined });
}
