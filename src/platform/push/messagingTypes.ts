/** A push message as the app reads it: the data fields the server sent with it. */
export interface PushMessage {
  data?: Record<string, unknown> | null;
}

export type PushMessageListener = (message: PushMessage) => void;
export type PushTokenListener = (token: string) => void;

/** The push service's messages and tokens, beside the permission of `PushService`. */
export interface PushMessaging {
  /** The phone's push token, or null where the push service gives none. */
  getDeviceToken(): Promise<string | null>;
  /** Tells the push service that the phone wants remote messages. */
  registerForRemoteMessages(): Promise<void>;
  /** The message whose tap started the app; given once per run, then null. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** A tap on a message while the app ran in the background. */
  onMessageOpenedApp(listener: PushMessageListener): () => void;
  /** A message that arrives while the app is in front. */
  onMessage(listener: PushMessageListener): () => void;
  /** A new push token issued by the push service. */
  onTokenRefresh(listener: PushTokenListener): () => void;
}
