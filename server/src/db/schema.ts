import type { Generated } from 'kysely';

import type { PostTables } from './postSchema.js';

// Table shapes as Kysely sees them. Time stamps are ISO-8601 texts in UTC.

export interface UsersTable {
  id: Generated<number>;
  nickname: string;
  email: string;
  password_hash: string | null;
  avatar: string;
  phone: string;
  first_name: string;
  last_name: string;
  birthday: string;
  country_id: number;
  state: string;
  city: string;
  zip_code: string;
  bio: string;
  gender: string;
  biometry: string;
  silent_notification: number;
  banned: number;
  latitude: number | null;
  longitude: number | null;
  located_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface TokensTable {
  /** sha256 of the bearer token; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: string;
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

export interface MigrationsTable {
  name: string;
  applied_at: string;
}

export interface AccountTables {
  users: UsersTable;
  tokens: TokensTable;
  friendships: FriendshipsTable;
  blocks: BlocksTable;
  migrations: MigrationsTable;
}

/** Every table, one interface per resource family. */
export interface Database extends AccountTables, PostTables {}
