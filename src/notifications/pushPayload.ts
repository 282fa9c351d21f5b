import type { NotificationKind, Post } from '../api/types';
import type { PushMessage } from '../platform/push/messaging';

export type { PushMessage } from '../platform/push/messaging';

// A push message carries its payload as a JSON text in `data.data`. The text comes from
// outside the app, so it is parsed defensively: anything that is not a JSON object with a
// text `type` is no payload at all.

/** The post of a comment push: its `media` arrives as a JSON text of the media list. */
export type PushPhoto = Omit<Partial<Post>, 'media'> & { id?: unknown; media?: unknown };

export interface PushPayload {
  type: NotificationKind | (string & {});
  photo?: PushPhoto;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Parses a JSON text, or gives undefined for anything that is not valid JSON. */
export function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The message's payload, or null when it carries none the app can read. */
export function parsePushPayload(message: PushMessage | null | undefined): PushPayload | null {
  const payload = parseJson(message?.data?.data);
  if (!isRecord(payload) || typeof payload.type !== 'string') return null;
  const photo = isRecord(payload.photo) ? (payload.photo as PushPhoto) : undefined;
  return { ...payload, type: payload.type, photo };
}
