/*
 * Keeps two independent lists of users, one for each direction of a friend request. Each can be
 * replaced whole or toggled for one user, and a change to one list leaves the other array
 * untouched. The toggles are not repeatable, so friendshipActions checks the current lists first
 * and asks for a toggle just where it is needed. Accepting a request takes two actions: one here
 * for the received list, and one for the friends list.
 */
import type { User } from '../api/types';
import type { StoreAction } from './action';
import { toggleById } from './listRules';

export const RECEIVED_SET = 'RECEIVED_SET';
export const SENT_SET = 'SENT_SET';
export const RECEIVED_UPDATE = 'RECEIVED_UPDATE';
export const SENT_UPDATE = 'SENT_UPDATE';

export interface RequestsInFriendState {
  /** People who asked the user. */
  received: User[];
  /** People the user asked. */
  sent: User[];
}

/**
 * Both lists start empty with no sign of whether a load has finished; a sign-out brings this state
 * back.
 */
const initialRequests: RequestsInFriendState = { received: [], sent: [] };

export const setReceivedRequests = (users: User[]): StoreAction<typeof RECEIVED_SET, User[]> => ({
  type: RECEIVED_SET,
  payload: users,
});

export const setSentRequests = (users: User[]): StoreAction<typeof SENT_SET, User[]> => ({
  type: SENT_SET,
  payload: users,
});

/** Adds the request the first time, removes it the next. */
export const updateReceivedRequests = (user: User): StoreAction<typeof RECEIVED_UPDATE, User> => ({
  type: RECEIVED_UPDATE,
  payload: user,
});

/** Adds the request the first time, removes it the next. */
export const updateSentRequests = (user: User): StoreAction<typeof SENT_UPDATE, User> => ({
  type: SENT_UPDATE,
  payload: user,
});

export type RequestsInFriendAction =
  | ReturnType<typeof setReceivedRequests>
  | ReturnType<typeof setSentRequests>
  | ReturnType<typeof updateReceivedRequests>
  | ReturnType<typeof updateSentRequests>;

export function requestsInFriendReducer(
  state: RequestsInFriendState = initialRequests,
  action: RequestsInFriendAction,
): RequestsInFriendState {
  switch (action.type) {
    case RECEIVED_SET:
      // The spread keeps `sent`, so the two lists can be loaded in either order.
      return { ...state, received: action.payload };
    case SENT_SET:
      return { ...state, sent: action.payload };
    case RECEIVED_UPDATE:
      // With ids [4, 9], user 4 gives [9]; the same action again gives [9, 4], since a user who is
      // not found is appended at the end.
      return { ...state, received: toggleById(state.received, action.payload) };
    case SENT_UPDATE:
      return { ...state, sent: toggleById(state.sent, action.payload) };
    default:
      return state;
  }
}
