import type { ColumnType, Generated } from 'kysely';

// Tables of the notification list and of the devices that receive pushes.

export type NotificationType =
  'like' | 'mention' | 'comment' | 'friendRequest' | 'geolocation' | 'share';

/** A nullable column that may be left out of an insert. */
type Nullable<T> = ColumnType<T | null, T | null | undefined, T | null>;

export interface NotificationsTable {
  id: Generated<number>;
  recipient_id: number;
  /** Who caused the event; the list shows this user's nickname and avatar. */
  related_user_id: number;
  type: NotificationType;
  /** The related user's nickname followed by the sentence, fixed when the event happened. */
  title: string;
  is_read: Generated<number>;
  post_id: Nullable<number>;
  story_id: Nullable<number>;
  group_id: Nullable<number>;
  share_id: Nullable<number>;
  created_at: string;
}

export type DevicePlatform = 'android' | 'ios' | 'web';

/** One row per push token; a token registered again moves to whoever registered it last. */
export interface DevicesTable {
  token: string;
  user_id: number;
  platform: DevicePlatform;
  /** The sign-in that registered the phone; null for rows from before sign-ins were kept. */
  token_hash: string | null;
  created_at: string;
  updated_at: string;
}

export interface NotificationTables {
  notifications: NotificationsTable;
  devices: DevicesTable;
}
