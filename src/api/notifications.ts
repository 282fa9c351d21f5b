import { Platform } from 'react-native';

import { pushService } from '../platform/push';
import { getDeviceToken, registerForRemoteMessages } from '../platform/push/messaging';
import { client } from './client';
import { pageNumber, pathId, type Id } from './paths';
import type { PageMeta } from './photos';
import type { Notification } from './types';

// The notification list, muting, and the phone's push registration.

export async function getUserNotifications(userId: Id, page: number | string = 1) {
  return client.get<{ data: Notification[]; meta: PageMeta }>(
    `/user/${pathId(userId)}/notifications?page=${pageNumber(page)}`,
  );
}

export function registerDevice(deviceToken: string) {
  return client.post<unknown>('/device-token', {
    device_token: deviceToken,
    device: Platform.OS,
  });
}

export function markAsReadNotifications() {
  return client.post<unknown>('/notifications/read');
}

export function muteNotifications() {
  return client.post<unknown>('/notifications/mute');
}

export function unmuteNotifications() {
  return client.delete<unknown>('/notifications/mute');
}

/**
 * Asks for push permission and, when granted, registers the phone's push token with the
 * server. A refusal ends quietly; the permission is asked again next time.
 */
export async function requestUserPermission(): Promise<void> {
  if (!(await pushService.requestPermission())) return;
  const token = await getDeviceToken();
  if (!token) throw new Error('No token received');
  // Not awaited: a failed registration is retried by the next token refresh or call.
  registerDevice(token).catch(() => undefined);
  await registerForRemoteMessages();
}
