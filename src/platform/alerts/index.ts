import type { ShowAlert } from './types';

export type { ShowAlert } from './types';

// Resolved per platform (index.native.ts, index.web.ts); reaching this file is a build fault.
export const showAlert: ShowAlert = () => {
  throw new Error('alerts: no implementation for this platform');
};
