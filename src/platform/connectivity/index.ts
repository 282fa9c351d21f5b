import { connectivityHook } from './connectivityHook';
import type { ConnectivityListener } from './types';

export type { ConnectivityListener } from './types';

// Resolved per platform (index.native.ts, index.web.ts); reaching this file is a build fault.
function unresolved(): never {
  throw new Error('connectivity: no implementation for this platform');
}

export function subscribe(_listener: ConnectivityListener): () => void {
  return unresolved();
}

export function isConnectedNow(): Promise<boolean> {
  return unresolved();
}

/** Whether the phone is connected, updated on every report while the caller is mounted. */
export const useIsConnected = connectivityHook(subscribe);
