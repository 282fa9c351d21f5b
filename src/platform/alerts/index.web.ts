import type { ShowAlert } from './types';

export type { ShowAlert } from './types';

// React Native's alert does nothing in a browser; the browser's own does.
export const showAlert: ShowAlert = async (message) => {
  window.alert(message);
};
