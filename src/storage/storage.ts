import { keyValueStore } from '../platform/key-value';
import { secureStore } from '../platform/secure-store';

/** Keys the app keeps on the phone. `token` alone lives in the protected store. */
export type StoredKey = 'token' | 'authType' | 'feedMode';

const storeFor = (key: string) => (key === 'token' ? secureStore : keyValueStore);

// Storage failures are swallowed on purpose: a failed read behaves like an absent key,
// so the app opens signed out instead of crashing.

export async function setStoredValue(key: StoredKey, value: string): Promise<void> {
  try {
    await storeFor(key).setItem(key, value);
  } catch {
    // ignored: see above
  }
}

export async function getStoredValue(key: StoredKey): Promise<string | undefined> {
  try {
    const value = await storeFor(key).getItem(key);
    return value ?? undefined;
  } catch {
    return undefined;
  }
}

export async function deleteStoredValue(key: StoredKey): Promise<void> {
  try {
    await storeFor(key).deleteItem(key);
  } catch {
    // ignored: see above
  }
}
