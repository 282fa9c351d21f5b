import type { Selectable } from 'kysely';

import type { DevicesTable } from '../db/notificationSchema.js';

export type DeviceRow = Selectable<DevicesTable>;

/**
 * A push as the phone receives it: the banner texts, and `data.data`, a JSON text of the
 * payload the app routes by its `type`. Data values are texts only, as the push service wants.
 */
export interface PushMessage {
  notification: { title: string; body: string };
  data: { data: string };
}

export interface PushJob {
  userId: number;
  /** The recipient's registered devices. */
  devices: DeviceRow[];
  message: PushMessage;
}

export interface PushOutcome {
  /** Device tokens the push service no longer knows; they are forgotten. */
  staleTokens: string[];
}

/** One way of getting a push to a user: a push service, or the browser's event stream. */
export interface PushSender {
  readonly name: string;
  deliver(job: PushJob): Promise<PushOutcome>;
}
