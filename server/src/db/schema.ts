import type { ColumnType, Generated } from 'kysely';

import type { GroupTables } from './groupSchema.js';
import type { MatchTables } from './matchSchema.js';
import type { NotificationTables } from './notificationSchema.js';
import type { OwnershipTables } from './ownershipSchema.js';
import type { PostTables } from './postSchema.js';
import type { ProviderTables } from './providerSchema.js';
import type { StoryTables } from './storySchema.js';

/** A nullable column that may be left out of an insert. */
type Nullable<T> = ColumnType<T | null, T | null | undefined, T | null>;

// Table shapes as Kysely sees them. Columns with a database default are `Generated`.
// Time stamps are ISO-8601 texts in UTC.

export interface UsersTable {
  id: Generated<number>;
  nickname: string;
  email: string;
  password_hash: string | null;
  avatar: Generated<string>;
  phone: Generated<string>;
  first_name: Generated<string>;
  last_name: Generated<string>;
  birthday: Generated<string>;
  country_id: Generated<number>;
  state: Generated<string>;
  city: Generated<string>;
  zip_code: Generated<string>;
  bio: Generated<string>;
  gender: Generated<string>;
  biometry: Generated<string>;
  silent_notification: Generated<number>;
  banned: Generated<number>;
  latitude: Nullable<number>;
  longitude: Nullable<number>;
  located_at: Nullable<string>;
  created_at: string;
  updated_at: string;
}

export interface TokensTable {
  /** sha256 of the bearer token; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: string;
  /** When the token last signed a request, to the hour; null only before it was first used. */
  last_used_at: string | null;
}

/** One row per friendship request; `accepted_at` set once the other side agreed. */
export interface FriendshipsTable {
  requester_id: number;
  addressee_id: number;
  accepted_at: string | null;
  created_at: string;
}

export interface BlocksTable {
  blocker_id: number;
  blocked_id: number;
  created_at: string;
}

/** Password-reset requests; only the hash of the mailed token is kept, and a row is used once. */
export interface PasswordResetsTable {
  token_hash: string;
  user_id: number;
  created_at: string;
}

export interface MigrationsTable {
  name: string;
  applied_at: string;
}

export interface AccountTables {
  users: UsersTable;
  tokens: TokensTable;
  friendships: FriendshipsTable;
  blocks: BlocksTable;
  password_resets: PasswordResetsTable;
  migrations: MigrationsTable;
}

/** Every table, one interface per resource family. */
export interface Database
  extends
    AccountTables,
    PostTables,
    NotificationTables,
    ProviderTables,
    StoryTables,
    GroupTables,
    MatchTables,
    OwnershipTables {}
