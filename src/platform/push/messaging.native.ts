import * as Notifications from 'expo-notifications';

import type { PushMessage, PushMessageListener, PushTokenListener } from './messagingTypes';

export type {
  PushMessage,
  PushMessageListener,
  PushMessaging,
  PushTokenListener,
} from './messagingTypes';

// expo-notifications hands over the notification the system showed; the server's data fields
// are its content's data (and, for a message from the push service, the remote message's).

function toMessage(notification: Notifications.Notification): PushMessage {
  const { content, trigger } = notification.request;
  const remote = (trigger as { remoteMessage?: { data?: Record<string, string> } } | null)
    ?.remoteMessage;
  const data =
    content.data && 'data' in content.data ? content.data : (remote?.data ?? content.data);
  return { data: data ?? null };
}

/** Responses already handed over, so that the launch tap is routed only once. */
const delivered = new Set<string>();

function firstDelivery(response: Notifications.NotificationResponse): boolean {
  const id = response.notification.request.identifier;
  if (delivered.has(id)) return false;
  delivered.add(id);
  return true;
}

const isTap = (response: Notifications.NotificationResponse) =>
  response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER;

let initialAsked = false;

export async function getDeviceToken(): Promise<string | null> {
  const token = await Notifications.getDevicePushTokenAsync();
  return typeof token.data === 'string' && token.data !== '' ? token.data : null;
}

export async function registerForRemoteMessages(): Promise<void> {
  // Asking for the device token has already registered the phone with the push service.
}

export async function getInitialMessage(): Promise<PushMessage | null> {
  if (initialAsked) return null;
  initialAsked = true;
  const response = await Notifications.getLastNotificationResponseAsync();
  if (!response || !isTap(response) || !firstDelivery(response)) return null;
  return toMessage(response.notification);
}

export function onMessageOpenedApp(listener: PushMessageListener): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    if (isTap(response) && firstDelivery(response)) listener(toMessage(response.notification));
  });
  return () => subscription.remove();
}

export function onMessage(listener: PushMessageListener): () => void {
  const subscription = Notifications.addNotificationReceivedListener((notification) =>
    listener(toMessage(notification)),
  );
  return () => subscription.remove();
}

export function onTokenRefresh(listener: PushTokenListener): () => void {
  const subscription = Notifications.addPushTokenListener(({ data }) => {
    if (typeof data === 'string') listener(data);
  });
  return () => subscription.remove();
}
