import { connectivityHook } from './connectivityHook';
import type { ConnectivityListener } from './types';

export type { ConnectivityListener } from './types';

// The browser's own online state. Outside a browser (the static export) there is nothing to
// watch, which counts as connected.
const hasBrowser = () => typeof window !== 'undefined' && typeof navigator !== 'undefined';

const onLine = () => !hasBrowser() || navigator.onLine !== false;

export function subscribe(listener: ConnectivityListener): () => void {
  if (!hasBrowser()) return () => {};
  const report = () => listener(onLine());
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  report();
  return () => {
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
  };
}

export async function isConnectedNow(): Promise<boolean> {
  return onLine();
}

/** Whether the phone is connected, updated on every report while the caller is mounted. */
export const useIsConnected = connectivityHook(subscribe);
