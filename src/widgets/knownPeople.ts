import type { User } from '../api/types';
import type { RootState } from '../store';

// People the app already holds (friends, requests, suggestions, the feed's and the
// notifications' people): a screen opened by a person's id alone finds their record here.

/** The person with the id among those the store holds, if any. */
export function knownPerson(state: RootState, id: number): User | undefined {
  const lists: (readonly (User | undefined)[])[] = [
    state.friends,
    state.requestsInFriend.received,
    state.requestsInFriend.sent,
    state.recommendations.users,
    state.feed.photos.map((post) => post.user),
    state.notifications.map((notification) => notification.related_user),
  ];
  for (const list of lists) {
    const found = list.find((person) => person?.id === id);
    if (found) return found;
  }
  return undefined;
}
