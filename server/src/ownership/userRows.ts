// Every column that names a user, in the order an account's removal clears them: rows that
// hang off others first, then the account's own things, the account last. The rows of the
// account's posts, stories and groups go with them (foreign keys), but are listed as well so
// that nothing depends on cascades being on. A table added later that names a user must be
// added here; the deletion test compares this list with the schema.

export interface UserColumn {
  table: string;
  column: string;
}

export const USER_COLUMNS: readonly UserColumn[] = [
  { table: 'notifications', column: 'recipient_id' },
  { table: 'notifications', column: 'related_user_id' },
  // Tags of the user on others' posts (`model_type` 'user'); no foreign key takes them along.
  { table: 'mentions', column: 'model_id' },
  { table: 'likes', column: 'user_id' },
  { table: 'comments', column: 'user_id' },
  { table: 'complaints', column: 'user_id' },
  { table: 'favorites', column: 'user_id' },
  { table: 'story_views', column: 'user_id' },
  { table: 'location_matches', column: 'user_id' },
  { table: 'group_shares', column: 'user_id' },
  // Shares of the user's map or calendar; their snapshot shows the user's places.
  { table: 'group_shares', column: 'owner_id' },
  { table: 'group_members', column: 'user_id' },
  { table: 'groups', column: 'user_id' },
  { table: 'stories', column: 'user_id' },
  { table: 'posts', column: 'user_id' },
  // Kept by triggers, without a foreign key: the row stays at zero after the posts go.
  { table: 'post_counts', column: 'user_id' },
  { table: 'friendships', column: 'requester_id' },
  { table: 'friendships', column: 'addressee_id' },
  { table: 'blocks', column: 'blocker_id' },
  { table: 'blocks', column: 'blocked_id' },
  { table: 'provider_identities', column: 'user_id' },
  { table: 'push_tickets', column: 'user_id' },
  { table: 'export_runs', column: 'user_id' },
  { table: 'devices', column: 'user_id' },
  { table: 'password_resets', column: 'user_id' },
  { table: 'tokens', column: 'user_id' },
  { table: 'users', column: 'id' },
];
