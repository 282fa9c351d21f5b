import { useState } from 'react';

import { useIsConnected } from '../platform/connectivity';

/**
 * Calls `onBack` while rendering, once each time the connection comes back after it was lost:
 * a screen whose first load failed asks again then, instead of waiting to be opened anew.
 */
export function useBackOnline(onBack: () => void): void {
  const isConnected = useIsConnected();
  const [wasConnected, setWasConnected] = useState(isConnected);
  if (wasConnected !== isConnected) {
    setWasConnected(isConnected);
    if (isConnected) onBack();
  }
}
