import type { PushService } from './types';

export type { PushService } from './types';

// The browser has no push app to set up; the flag only records that start-up has run once.
let initialized = false;

export const pushService: PushService = {
  isInitialized: () => initialized,
  initialize: () => {
    initialized = true;
  },
  async requestPermission() {
    if (typeof window === 'undefined' || !('Notification' in window)) return false;
    if (Notification.permission === 'granted') return true;
    if (Notification.permission === 'denied') return false;
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  },
};
