/*
 * Hands over the link that started the app, a failed lookup counting as none, and passes later
 * ones to a listener.
 */
import * as Linking from 'expo-linking';

import type { LinkListener } from './types';

export type { LinkListener, Links } from './types';

export function getInitialLink(): Promise<string | null> {
  return Linking.getInitialURL().catch(() => null);
}

export function subscribeLinks(listener: LinkListener): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}
