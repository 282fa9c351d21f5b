import { secureStore } from '../platform/secure-store';

/** The e-mail and password kept for biometric sign-in; one pair at most. */
export interface Credentials {
  username: string;
  password: string;
}

// Its own protected entry, separate from the token.
const ENTRY = 'credentials';

export function saveCredentials(username: string, password: string): Promise<void> {
  return secureStore.setItem(ENTRY, JSON.stringify({ username, password }));
}

/** The stored pair, or false when none is stored. Store failures reach the caller. */
export async function loadCredentials(): Promise<Credentials | false> {
  const raw = await secureStore.getItem(ENTRY);
  if (!raw) return false;
  const parsed: unknown = JSON.parse(raw);
  if (
    typeof parsed === 'object' &&
    parsed !== null &&
    typeof (parsed as Credentials).username === 'string' &&
    typeof (parsed as Credentials).password === 'string'
  ) {
    return {
      username: (parsed as Credentials).username,
      password: (parsed as Credentials).password,
    };
  }
  return false;
}

export function clearCredentials(): Promise<void> {
  return secureStore.deleteItem(ENTRY);
}
