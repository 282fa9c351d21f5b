import * as Notifications from 'expo-notifications';

import type { PushService } from './types';

export type { PushService } from './types';

// expo-notifications talks to the platform's push channel directly, configured by the native
// project, so there is no separate push app to set up at run time: the flag only records that
// start-up has done its part once.
let initialized = false;

function granted(status: Notifications.NotificationPermissionsStatus): boolean {
  return status.granted || status.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
}

export const pushService: PushService = {
  isInitialized: () => initialized,
  initialize: () => {
    initialized = true;
  },
  async requestPermission() {
    const current = await Notifications.getPermissionsAsync();
    if (granted(current)) return true;
    if (!current.canAskAgain) return false;
    return granted(await Notifications.requestPermissionsAsync());
  },
};
