/*
 * Turns React Native's callback alert into a promise that pressing OK and dismissing it both
 * resolve.
 */
import { Alert } from 'react-native';

import type { ShowAlert } from './types';

export type { ShowAlert } from './types';

export const showAlert: ShowAlert = (message) =>
  new Promise((resolve) => {
    Alert.alert(message, undefined, [{ text: 'OK', onPress: () => resolve() }], {
      onDismiss: () => resolve(),
    });
  });
