import { requestUserPermission as askForPush } from '../../api/notifications';
import { isAvailableOnPlatform } from '../../platform/biometrics';
import { clearCredentials, saveCredentials, setStoredValue } from '../../storage';

// The steps every way in shares: the token and the way of signing in are stored, the pair for
// biometric sign-in kept or dropped, and push permission asked for.

/** How the user signed in, as stored under `authType`. */
export type AuthType = 'password' | 'social' | 'google' | 'apple' | 'facebook';

const providerNames = ['google', 'facebook', 'apple'] as const;
export type ProviderName = (typeof providerNames)[number];

/** A stored pair whose user name is a provider's name holds that provider's token. */
export const isProviderName = (name: string): name is ProviderName =>
  (providerNames as readonly string[]).includes(name);

/** Stores the token and the way in, and completes once both are written. */
export async function storeSession(token: string, authType: AuthType): Promise<void> {
  await Promise.all([setStoredValue('token', token), setStoredValue('authType', authType)]);
}

const ignore = () => {};

/**
 * Keeps the e-mail and password for biometric sign-in. A platform without biometrics could never
 * use them, and a browser keeps them unencrypted, so there they are not kept at all.
 */
export function rememberCredentials(email: string, password: string): void {
  if (!isAvailableOnPlatform) return;
  saveCredentials(email, password).catch(ignore);
}

/** Drops the pair, so that no biometric sign-in is offered later. */
export function forgetCredentials(): void {
  clearCredentials().catch(ignore);
}

/** Asks for push permission and registers the phone; nobody waits for it or hears it fail. */
export function requestUserPermission(): void {
  askForPush().catch(ignore);
}
