import { Image } from 'expo-image';

// The caching image view's store, on phones and in browsers alike.

/** Loads the picture into the cache ahead of its first showing; a failure only means a later load. */
export async function preloadImage(url: string): Promise<void> {
  try {
    await Image.prefetch(url);
  } catch {
    // The view loads it itself when shown.
  }
}
