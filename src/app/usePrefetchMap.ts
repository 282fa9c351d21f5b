import { useEffect } from 'react';

import { whenQuiet } from '../platform/idle';
import { preloadMap } from '../platform/map/preload';

/**
 * Once the signed-in app has shown its first screen and the page is quiet: the map's code and files,
 * so that the first tap on the Map tab waits for no download.
 */
export function usePrefetchMap(): void {
  useEffect(() => whenQuiet(() => void preloadMap()), []);
}
