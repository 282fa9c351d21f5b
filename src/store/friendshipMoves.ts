import { useCallback } from 'react';
import { useStore } from 'react-redux';

import type { User } from '../api/types';
import { updateFriends } from './friends';
import { useAppDispatch } from './hooks';
import { updateReceivedRequests, updateSentRequests } from './requestsInFriend';
import type { RootAction, RootState } from './rootReducer';

// The friend and request lists change by toggles. The server answers a repeated accept,
// decline, remove or request as done, so a toggle per answer would undo the first one in the
// store (a second tap while the first was on its way). A move the server has confirmed is put
// into the store by toggling only the lists that do not show it yet.

/** What the server confirmed about the signed-in user and `person`. */
export type FriendshipMove = 'accepted' | 'declined' | 'removed' | 'asked';

const holds = (list: readonly Pick<User, 'id'>[], person: Pick<User, 'id'>) =>
  list.some((entry) => entry.id === person.id);

/** The toggles that bring the lists to what the move says; none when they already show it. */
export function friendshipActions(
  state: Pick<RootState, 'friends' | 'requestsInFriend'>,
  person: User,
  move: FriendshipMove,
): RootAction[] {
  const received = holds(state.requestsInFriend.received, person);
  const friend = holds(state.friends, person);
  const actions: RootAction[] = [];
  switch (move) {
    case 'accepted':
      if (received) actions.push(updateReceivedRequests(person));
      if (!friend) actions.push(updateFriends(person));
      break;
    case 'declined':
      if (received) actions.push(updateReceivedRequests(person));
      break;
    case 'removed':
      if (friend) actions.push(updateFriends(person));
      break;
    case 'asked':
      if (!holds(state.requestsInFriend.sent, person)) actions.push(updateSentRequests(person));
      break;
  }
  return actions;
}

/** Puts a confirmed move into the store, reading the lists as they are when the answer came. */
export function useFriendshipMove(): (person: User, move: FriendshipMove) => void {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  return useCallback(
    (person, move) => {
      for (const action of friendshipActions(store.getState(), person, move)) dispatch(action);
    },
    [store, dispatch],
  );
}
