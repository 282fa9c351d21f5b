import type { ProviderName } from '../db/providerSchema.js';

/** Who a provider says signed in. */
export interface ProviderIdentity {
  provider: ProviderName;
  /** The provider's stable id of the person. */
  subject: string;
  /** Lower case; empty when the provider gave none. */
  email: string;
  /** True only when the provider vouches that the person owns the address. */
  emailVerified: boolean;
}

/** The token is not good: forged, expired, for another app, or unreadable. */
export class ProviderTokenError extends Error {}

/** The provider is not set up on this server, so none of its tokens can be checked. */
export class ProviderNotConfiguredError extends Error {}
