import { join } from 'node:path';

import type { ServerConfig } from '../config.js';
import { folderStore } from './folderStore.js';
import type { MediaStore } from './store.js';

/** The media folder: MEDIA_DIR when set, else DATA_DIR/media. */
const mediaRoot = (config: { dataDir: string; mediaDir?: string }) =>
  config.mediaDir ?? join(config.dataDir, 'media');

/**
 * The media store the settings ask for: the data folder's own media folder, or with
 * MEDIA_DIR a folder that several instances share. (Another kind of store, such as an
 * S3-compatible bucket, would be chosen here.)
 */
export function openMediaStore(config: Pick<ServerConfig, 'dataDir' | 'mediaDir'>): MediaStore {
  return folderStore(mediaRoot(config), { shared: config.mediaDir !== undefined });
}
