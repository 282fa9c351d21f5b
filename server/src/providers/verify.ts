/*
 * Passes a token to the check for its provider, along with only that provider's part of the
 * settings.
 */
import type { ProviderName } from '../db/providerSchema.js';
import { verifyFacebookToken } from './facebook.js';
import type { ProviderIdentity } from './identity.js';
import { verifyAppleIdentityToken, verifyGoogleIdToken } from './jwt.js';
import type { ProviderSettings } from './settings.js';

export function verifyProviderToken(
  provider: ProviderName,
  token: string,
  settings: ProviderSettings,
): Promise<ProviderIdentity> {
  // There is no default case, so under strict checks a name added to `ProviderName` fails to
  // compile until it is handled here.
  switch (provider) {
    case 'google':
      return verifyGoogleIdToken(token, settings.google);
    case 'apple':
      return verifyAppleIdentityToken(token, settings.apple);
    case 'facebook':
      return verifyFacebookToken(token, settings.facebook);
  }
}
