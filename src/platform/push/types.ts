import type { FirebaseConfig } from '../../api/settings';

/** The push service as the app uses it. Later work adds the message listeners. */
export interface PushService {
  /** True when a push app is already initialised (for example by the platform's own config). */
  isInitialized(): boolean;
  initialize(config: FirebaseConfig): void;
  /** Asks the user for permission to show push messages; true when granted. */
  requestPermission(): Promise<boolean>;
}
