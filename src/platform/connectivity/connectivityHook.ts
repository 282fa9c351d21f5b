import { useEffect, useState } from 'react';

import type { Connectivity } from './types';

/** Builds the hook over a platform's subscription: connected until told otherwise. */
export function connectivityHook(subscribe: Connectivity['subscribe']): () => boolean {
  return function useIsConnected(): boolean {
    const [isConnected, setIsConnected] = useState(true);
    useEffect(() => subscribe(setIsConnected), []);
    return isConnected;
  };
}
