/*
 * Holds the notifications as a bare array that each set replaces whole; a sign-out empties it.
 */
import type { Notification } from '../api/types';
import type { StoreAction } from './action';

export const NOTIFICATIONS_SET = 'NOTIFICATIONS_SET';

export type NotificationsState = Notification[];

export const setNotifications = (
  notifications: Notification[],
): StoreAction<typeof NOTIFICATIONS_SET, Notification[]> => ({
  type: NOTIFICATIONS_SET,
  payload: notifications,
});

export type NotificationsAction = ReturnType<typeof setNotifications>;

export function notificationsReducer(
  state: NotificationsState = [],
  action: NotificationsAction,
): NotificationsState {
  switch (action.type) {
    case NOTIFICATIONS_SET:
      // The payload is stored without a copy, so the caller must not change that array after
      // dispatching it; setting the same array again counts as no change.
      return action.payload;
    default:
      return state;
  }
}
