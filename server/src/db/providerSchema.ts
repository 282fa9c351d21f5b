// Accounts reached through a sign-in provider (Google, Apple, Facebook), by the provider's
// stable subject, so a later sign-in finds the account even after an e-mail change.

export type ProviderName = 'google' | 'apple' | 'facebook';

export interface ProviderIdentitiesTable {
  provider: ProviderName;
  subject: string;
  user_id: number;
  created_at: string;
}

export interface ProviderTables {
  provider_identities: ProviderIdentitiesTable;
}
