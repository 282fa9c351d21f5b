import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { connectivityHook } from './connectivityHook';
import type { ConnectivityListener } from './types';

export type { ConnectivityListener } from './types';

// NetInfo reports null while it does not know yet; that counts as connected, so nothing is
// refused and no banner shows before the first real report.
const connected = (state: NetInfoState) => state.isConnected !== false;

export function subscribe(listener: ConnectivityListener): () => void {
  return NetInfo.addEventListener((state) => listener(connected(state)));
}

export async function isConnectedNow(): Promise<boolean> {
  return connected(await NetInfo.fetch());
}

/** Whether the phone is connected, updated on every report while the caller is mounted. */
export const useIsConnected = connectivityHook(subscribe);
