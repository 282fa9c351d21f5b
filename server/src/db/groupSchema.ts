import type { Generated } from 'kysely';

// Tables of sharing groups, their members and what was shared into them.

export interface GroupsTable {
  id: Generated<number>;
  /** The owner; listed apart from the members. */
  user_id: number;
  name: string;
  /** Media key of the cover picture; empty when there is none. */
  avatar: Generated<string>;
  created_at: string;
  updated_at: string;
}

export interface GroupMembersTable {
  group_id: number;
  user_id: number;
  /** Place in the member list, as the owner ordered it. */
  position: number;
  created_at: string;
}

export type GroupShareType = 'photo' | 'story' | 'map' | 'calendar';

/**
 * One item shared into one group. The shared thing is referenced by the column of its kind,
 * which turns null when the thing is deleted: the share stays and shows without content.
 */
export interface GroupSharesTable {
  id: Generated<number>;
  group_id: number;
  /** Who shared it. */
  user_id: number;
  type: GroupShareType;
  post_id: number | null;
  story_id: number | null;
  /** The user whose map or calendar was shared. */
  owner_id: number | null;
  /** Media key of the map or calendar snapshot; empty for posts and stories. */
  preview_key: string;
  preview_width: number;
  preview_height: number;
  created_at: string;
}

export interface GroupTables {
  groups: GroupsTable;
  group_members: GroupMembersTable;
  group_shares: GroupSharesTable;
}
