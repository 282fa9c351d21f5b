import type { User } from '../../api/types';

// Whether the viewed user is a friend, as told by the two friend lists. The own list is what
// the app last loaded; the viewed user's list has just come from the server, so where the two
// disagree the server's list wins.

const holds = (list: readonly Pick<User, 'id'>[], id: number | undefined) =>
  list.some((entry) => entry.id === id);

export type OwnListChange = 'drop' | 'add' | 'none';

export interface Reconciled {
  isMyFriend: boolean;
  /** What the own friend list needs so that it agrees with the server. */
  change: OwnListChange;
}

/**
 * Reconciles the friendship after the viewed user's friends arrived: they removed the
 * signed-in user elsewhere (drop them), accepted a request elsewhere (add them), or nothing
 * changed.
 */
export function reconcileFriendship(
  viewedId: number,
  myId: number | undefined,
  ownFriends: readonly Pick<User, 'id'>[],
  theirFriends: readonly Pick<User, 'id'>[],
): Reconciled {
  const inOwn = holds(ownFriends, viewedId);
  const inTheirs = holds(theirFriends, myId);
  if (inOwn && !inTheirs) return { isMyFriend: false, change: 'drop' };
  if (!inOwn && inTheirs) return { isMyFriend: true, change: 'add' };
  return { isMyFriend: inOwn, change: 'none' };
}

/**
 * The viewed user's friends as shown, following a change of the own friend list: the
 * signed-in user appears in them exactly while the viewed user is a friend.
 */
export function followOwnList<T extends Pick<User, 'id'>>(
  isMyFriend: boolean,
  me: T,
  theirFriends: readonly T[],
): T[] {
  const listed = holds(theirFriends, me.id);
  if (isMyFriend && !listed) return [...theirFriends, me];
  if (!isMyFriend && listed) return theirFriends.filter((entry) => entry.id !== me.id);
  return [...theirFriends];
}
