import { getFriends, getPendingReceived, getPendingSent } from '../../api/friends';
import { getUserNotifications } from '../../api/notifications';
import type { User } from '../../api/types';
import {
  setFriends,
  setNotifications,
  setReceivedRequests,
  setSentRequests,
  type RootAction,
} from '../../store';

// The loads of the social lists, shared by the initial loading, the focus and app-state
// reloads and the push listeners.

type Dispatch = (action: RootAction) => unknown;

const ignore = () => {};

/**
 * Loads the friends (or takes an answer already asked for); resolves true once they are stored,
 * false when the call failed.
 */
export function loadFriends(
  userId: number,
  dispatch: Dispatch,
  answer: Promise<{ data: { friends: User[] } }> = getFriends(userId),
): Promise<boolean> {
  return answer.then(
    ({ data }) => {
      dispatch(setFriends(data.friends));
      return true;
    },
    () => false,
  );
}

/** Loads both request lists side by side; a failed side is stored empty. */
export function loadFriendRequests(dispatch: Dispatch): Promise<void> {
  const received = getPendingReceived().then(
    ({ data }) => dispatch(setReceivedRequests(data.receivedPendingRequests)),
    () => dispatch(setReceivedRequests([])),
  );
  const sent = getPendingSent().then(
    ({ data }) => dispatch(setSentRequests(data.sentPendingRequests)),
    () => dispatch(setSentRequests([])),
  );
  return Promise.all([received, sent]).then(ignore);
}

/** Loads the first page of notifications; a failure keeps what is stored. */
export function loadNotifications(userId: number, dispatch: Dispatch): Promise<void> {
  return getUserNotifications(userId).then(({ data }) => {
    dispatch(setNotifications(data.data));
  }, ignore);
}
