/*
 * Serves the media library from the phone's own photos and videos through Expo. A page request
 * becomes an asset query, and each asset found is turned into a library item, with its file size
 * looked up separately. Refused or failed permission and saving come back as false, whereas a
 * failed page query rejects to the caller.
 */
import { getInfoAsync } from 'expo-file-system/legacy';
import {
  getAssetsAsync,
  requestPermissionsAsync,
  saveToLibraryAsync,
  type AssetInfo,
} from 'expo-media-library/legacy';
import { Platform } from 'react-native';

import type { LibraryItem, MediaLibrary } from './types';

export type {
  ChosenFiles,
  LibraryEntry,
  LibraryItem,
  LibraryKind,
  LibraryPage,
  MediaLibrary,
  PageRequest,
} from './types';

/** The file's size in bytes, 0 when it cannot be read. */
async function sizeOf(localUri: string | undefined): Promise<number> {
  // An asset without a readable address still gets listed, with size 0.
  if (!localUri) return 0;
  try {
    const info = await getInfoAsync(localUri);
    return info.exists ? info.size : 0;
  } catch {
    return 0;
  }
}

async function itemOf(asset: AssetInfo): Promise<LibraryItem> {
  // On Android the asset's own address stands in for a missing local file when the size is read;
  // elsewhere the size is then 0. Creation time arrives in milliseconds, so 1500 becomes 1 second.
  return {
    type: asset.mediaType === 'video' ? 'video' : 'image',
    image: { uri: asset.uri },
    fileSize: await sizeOf(asset.localUri ?? (Platform.OS === 'android' ? asset.uri : undefined)),
    playableDuration: asset.duration ?? 0,
    width: asset.width,
    height: asset.height,
    location: asset.location
      ? { latitude: asset.location.latitude, longitude: asset.location.longitude }
      : undefined,
    timestamp: Math.floor(asset.creationTime / 1000),
  };
}

export const mediaLibrary: MediaLibrary = {
  async requestReadPermission() {
    try {
      // False asks for reading as well as writing; the list limits the request to pictures and
      // videos.
      return (await requestPermissionsAsync(false, ['photo', 'video'])).granted;
    } catch {
      return false;
    }
  },

  async getPage({ first, after, assetType }) {
    // An empty cursor is passed as undefined, which starts at the first page. The false in sortBy
    // means descending, hence newest first.
    const page = await getAssetsAsync({
      first,
      after: after || undefined,
      mediaType: assetType === 'Photos' ? ['photo'] : ['photo', 'video'],
      sortBy: [['creationTime', false]],
      // Place and local file come with each item, so the picker needs no second look-up.
      resolveWithFullInfo: true,
    });
    // Sizes may be read in any order, but Promise.all keeps the items in the query's order.
    const items = await Promise.all((page.assets as AssetInfo[]).map(itemOf));
    return {
      edges: items.map((node) => ({ node })),
      page_info: { end_cursor: page.endCursor, has_next_page: page.hasNextPage },
    };
  },

  async saveToLibrary(uri) {
    try {
      // True asks for write access only, which is all that saving needs.
      const permission = await requestPermissionsAsync(true);
      if (!permission.granted) return false;
      await saveToLibraryAsync(uri);
      return true;
    } catch {
      return false;
    }
  },

  picksFiles: false,

  // Phones list their own library; there is nothing to choose into it.
  chooseFiles: async () => ({ added: 0, unreadable: 0 }),
};
