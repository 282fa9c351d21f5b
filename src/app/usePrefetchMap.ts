import { useEffect } from 'react';

import { whenIdle } from '../platform/idle';
import { preloadMap } from '../platform/map/preload';
import { preloadScreen } from './lazyScreen';
import { screenFor } from './screens';

/**
 * Once the signed-in app shows its first screen and the page is idle: the map screen's code,
 * then the map library with its files, so that the first tap on the Map tab waits for none.
 */
export function usePrefetchMap(): void {
  useEffect(() => {
    let cancel = whenIdle(() => {
      void preloadScreen(screenFor('Map')).then(() => {
        cancel = whenIdle(() => void preloadMap());
      });
    });
    return () => cancel();
  }, []);
}
