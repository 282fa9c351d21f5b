/*
 * Declares the messaging functions with full signatures, each passing straight to one helper that
 * throws. No call returns, keeps a listener or hands back an unsubscribe function.
 */
import type { PushMessageListener, PushTokenListener, PushMessage } from './messagingTypes';

export type {
  PushMessage,
  PushMessageListener,
  PushMessaging,
  PushTokenListener,
} from './messagingTypes';

// Resolved per platform (messaging.native.ts, messaging.web.ts); reaching this file is a build
// fault.
function unresolved(): never {
  throw new Error('push messaging: no implementation for this platform');
}

/**
 * Not async, so the error comes out of the call itself and not as a rejected promise.
 */
export function getDeviceToken(): Promise<string | null> {
  return unresolved();
}
export function registerForRemoteMessages(): Promise<void> {
  return unresolved();
}
export function getInitialMessage(): Promise<PushMessage | null> {
  return unresolved();
}
export function onMessageOpenedApp(_listener: PushMessageListener): () => void {
  return unresolved();
}
export function onMessage(_listener: PushMessageListener): () => void {
  return unresolved();
}
export function onTokenRefresh(_listener: PushTokenListener): () => void {
  return unresolved();
}
