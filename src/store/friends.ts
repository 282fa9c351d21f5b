/*
 * Keeps the friend list as a bare array of users. It can be replaced whole, toggled for one user
 * or cut by `id`. The toggle depends on what the list holds at that moment, so useFriendshipMove
 * reads the store first and dispatches it just when the list does not yet show the confirmed move.
 */
import type { User } from '../api/types';
import type { StoreAction } from './action';
import { removeById, toggleById } from './listRules';

export const FRIENDS_SET = 'FRIENDS_SET';
export const FRIENDS_UPDATE = 'FRIENDS_UPDATE';
export const FRIEND_DELETE = 'FRIEND_DELETE';

export type FriendsState = User[];

export const setFriends = (friends: User[]): StoreAction<typeof FRIENDS_SET, User[]> => ({
  type: FRIENDS_SET,
  payload: friends,
});

/** Adds the user the first time, removes them the next. */
export const updateFriends = (friend: User): StoreAction<typeof FRIENDS_UPDATE, User> => ({
  type: FRIENDS_UPDATE,
  payload: friend,
});

/**
 * Takes the whole user, but the reducer matches by `id` alone. Unlike the toggle it can be
 * repeated: a second delete finds nothing and returns the same array.
 */
export const deleteFriend = (friend: User): StoreAction<typeof FRIEND_DELETE, User> => ({
  type: FRIEND_DELETE,
  payload: friend,
});

export type FriendsAction =
  | ReturnType<typeof setFriends>
  | ReturnType<typeof updateFriends>
  | ReturnType<typeof deleteFriend>;

export function friendsReducer(state: FriendsState = [], action: FriendsAction): FriendsState {
  switch (action.type) {
    case FRIENDS_SET:
      return action.payload;
    case FRIENDS_UPDATE:
      // With ids [1, 2], user 2 gives [1]; the same action again gives [1, 2], now holding the
      // user object from the payload.
      return toggleById(state, action.payload);
    case FRIEND_DELETE:
      return removeById(state, action.payload.id);
    default:
      return state;
  }
}
