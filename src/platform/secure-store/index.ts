import type { SecureStore } from './types';

// Resolved per platform (index.native.ts, index.web.ts); reaching this file is a build fault.
function unresolved(): never {
  throw new Error('secure-store: no implementation for this platform');
}

export const secureStore: SecureStore = {
  getItem: unresolved,
  setItem: unresolved,
  deleteItem: unresolved,
};
