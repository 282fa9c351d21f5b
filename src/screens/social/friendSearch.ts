import type { User } from '../../api/types';

/** The friends whose nickname holds the text, ignoring case; all of them for an empty text. */
export function filterByNickname<T extends Pick<User, 'nickname'>>(
  friends: T[],
  text: string,
): T[] {
  if (!text) return friends;
  const needle = text.toLowerCase();
  return friends.filter((friend) => (friend.nickname ?? '').toLowerCase().includes(needle));
}

/** The pause in typing after which a people search is sent. */
export const SEARCH_PAUSE_MS = 500;
