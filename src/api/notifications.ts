import { Platform } from 'react-native';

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
