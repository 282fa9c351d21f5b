import type { SecureStore } from './types';

// Browsers offer no encrypted store to a page. The protected entries live in localStorage
// under their own prefix, apart from the key-value data, but they are NOT encrypted at rest.
const PREFIX = 'roamstead.secure.';

export const secureStore: SecureStore = {
  async getItem(key) {
    return window.localStorage.getItem(PREFIX + key);
  },
  async setItem(key, value) {
    window.localStorage.setItem(PREFIX + key, value);
  },
  async deleteItem(key) {
    window.localStorage.removeItem(PREFIX + key);
  },
};
