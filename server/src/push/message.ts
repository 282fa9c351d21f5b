import type { PushMessage } from './types.js';

export const PUSH_TITLE = 'Roamstead';

/** Wraps a payload the way the app unwraps it: `JSON.parse(message.data.data)`. */
export function pushMessage(body: string, payload: { type: string }): PushMessage {
  return {
    notification: { title: PUSH_TITLE, body },
    data: { data: JSON.stringify(payload) },
  };
}
