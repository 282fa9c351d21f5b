import type { Notification } from '../api/types';
import { images } from '../assets/images';
import { useAppSelector } from '../store/hooks';
import { TabIcon } from './TabIcon';

/** True when no notification in the list is unread. */
export const allRead = (notifications: readonly Notification[]): boolean =>
  !notifications.some((notification) => !notification.is_read);

interface NotificationsTabIconProps {
  focused: boolean;
  size?: number;
}

/** The Notifications tab's picture: active while selected, else marked while any is unread. */
export function NotificationsTabIcon({ focused, size }: NotificationsTabIconProps) {
  const isAllRead = useAppSelector((state) => allRead(state.notifications));
  const source = focused
    ? images.tabNotificationActive
    : isAllRead
      ? images.tabNotification
      : images.tabNotificationUnread;
  return <TabIcon source={source} size={size} testID="notifications-tab-icon" />;
}
