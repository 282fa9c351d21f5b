// Every column that names a user, in the order an account's removal clears them: rows that
// hang off others first, then the account's own things, the account last. The rows of the
// account's posts, stories and groups go with them (foreign keys), but are listed as well so
// that nothing depends on cascades being on. Each also says where the account's data
// download holds those rows, or why it leaves them out. A table added later that names a user
// must be added here: the tests compare this list with the schema, and look for each file.

/** The download's file that holds the rows, or why it holds none of them. */
export type InExport = { file: string } | { leftOut: string };

export interface UserColumn {
  table: string;
  column: string;
  /** Where the column names others as well: only the rows with this value name a user. */
  only?: { column: string; value: string };
  export: InExport;
}

const file = (name: string): InExport => ({ file: name });
const leftOut = (reason: string): InExport => ({ leftOut: reason });
const SECRET = leftOut('a sign-in secret or its stand-in');

export const USER_COLUMNS: readonly UserColumn[] = [
  { table: 'notifications', column: 'recipient_id', export: file('notifications.json') },
  {
    table: 'notifications',
    column: 'related_user_id',
    export: leftOut('what others were told of the account is theirs'),
  },
  // Tags of the user on others' posts; no foreign key takes them along.
  {
    table: 'mentions',
    column: 'model_id',
    only: { column: 'model_type', value: 'user' },
    export: leftOut('others tagged the account'),
  },
  { table: 'likes', column: 'user_id', export: file('likes.json') },
  { table: 'comments', column: 'user_id', export: file('comments.json') },
  { table: 'complaints', column: 'user_id', export: file('complaints.json') },
  { table: 'favorites', column: 'user_id', export: file('favorites.json') },
  { table: 'story_views', column: 'user_id', export: file('story_views.json') },
  {
    table: 'location_matches',
    column: 'user_id',
    export: leftOut('each match told is a notification in notifications.json'),
  },
  // Where the account's position reports counted every post near enough as told.
  { table: 'told_areas', column: 'user_id', export: file('told_places.json') },
  { table: 'group_shares', column: 'user_id', export: file('group_shares.json') },
  // Shares of the user's map or calendar; their snapshot shows the user's places.
  {
    table: 'group_shares',
    column: 'owner_id',
    export: leftOut('others made these shares of the account’s map or calendar'),
  },
  { table: 'group_members', column: 'user_id', export: file('groups.json') },
  { table: 'groups', column: 'user_id', export: file('groups.json') },
  { table: 'stories', column: 'user_id', export: file('stories.json') },
  { table: 'posts', column: 'user_id', export: file('posts.json') },
  // Kept by triggers, without a foreign key: the row stays at zero after the posts go.
  { table: 'post_counts', column: 'user_id', export: leftOut('totals of posts.json') },
  { table: 'friendships', column: 'requester_id', export: file('friends.json') },
  { table: 'friendships', column: 'addressee_id', export: file('friends.json') },
  { table: 'blocks', column: 'blocker_id', export: file('blocks.json') },
  { table: 'blocks', column: 'blocked_id', export: leftOut('who blocked the account is theirs') },
  { table: 'provider_identities', column: 'user_id', export: file('account.json') },
  { table: 'push_tickets', column: 'user_id', export: SECRET },
  { table: 'export_runs', column: 'user_id', export: leftOut('the download being made') },
  {
    table: 'devices',
    column: 'user_id',
    export: leftOut('the push service’s addresses of the phones'),
  },
  { table: 'password_resets', column: 'user_id', export: SECRET },
  { table: 'tokens', column: 'user_id', export: SECRET },
  { table: 'users', column: 'id', export: file('account.json') },
];
