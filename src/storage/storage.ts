import { keyValueStore } from '../platform/key-value';
import { secureStore } from '../platform/secure-store';

/**
 * Keys the app keeps on the phone. `token` alone lives in the protected store; `ownProfile` is
 * the signed-in user's public profile fields, drawn on the next start while the fresh record
 * loads, and belongs to the token beside it.
 */
export type StoredKey = 'token' | 'authType' | 'feedMode' | 'ownProfile';

const storeFor = (key: string) => (key === 'token' ? secureStore : keyValueStore);

// Storage failures are swallowed on purpose: a failed read behaves like an absent key,
// so the app opens signed out instead of crashing.

let tokenChanges = 0;

/** Counts the token's writes and removals in this run: a changed count means another sign-in. */
export const tokenGeneration = (): number => tokenChanges;

/** Whatever was kept of the signed-in user belongs to the token, and goes with it. */
async function forgetOwnProfile(): Promise<void> {
  tokenChanges += 1;
  try {
    await keyValueStore.deleteItem('ownProfile');
  } catch {
    // ignored: see above
  }
}

export async function setStoredValue(key: StoredKey, value: string): Promise<void> {
  if (key === 'token') await forgetOwnProfile();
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
  if (key === 'token') await forgetOwnProfile();
  try {
    await storeFor(key).deleteItem(key);
  } catch {
    // ignored: see above
  }
}
