import type { PushService } from './types';

export type { PushService } from './types';

// Resolved per platform (index.native.ts, index.web.ts); reaching this file is a build fault.
function unresolved(): never {
  throw new Error('push: no implementation for this platform');
}

export const pushService: PushService = {
  isInitialized: unresolved,
  initialize: unresolved,
  requestPermission: unresolved,
};
