import { apiURL } from '../../api/settings';
import { getStoredValue } from '../../storage';
import type { PushMessage, PushMessageListener, PushTokenListener } from './messagingTypes';

export type {
  PushMessage,
  PushMessageListener,
  PushMessaging,
  PushTokenListener,
} from './messagingTypes';

// Browsers get their push messages from the server's event stream on the app's own origin.
// EventSource cannot send the bearer token, so the token (in a header) buys a one-use ticket
// that opens the stream. A message that arrives while the page is hidden shows as a system
// notification when the user allows them; clicking it is the "opened" tap.

const RETRY_MS = [1_000, 2_000, 5_000, 10_000, 30_000];
/** How often the stream checks that it still belongs to the signed-in user. */
const TOKEN_CHECK_MS = 5_000;

const foregroundListeners = new Set<PushMessageListener>();
const openedListeners = new Set<PushMessageListener>();

let source: EventSource | undefined;
let streamToken: string | undefined;
let opening = false;
let failures = 0;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
let tokenCheck: ReturnType<typeof setInterval> | undefined;

const hasBrowser = () => typeof window !== 'undefined' && typeof EventSource !== 'undefined';
const wanted = () => foregroundListeners.size + openedListeners.size > 0;

function closeStream(): void {
  source?.close();
  source = undefined;
  streamToken = undefined;
}

function scheduleRetry(): void {
  if (retryTimer !== undefined || !wanted()) return;
  const delay = RETRY_MS[Math.min(failures, RETRY_MS.length - 1)];
  failures += 1;
  retryTimer = setTimeout(() => {
    retryTimer = undefined;
    void openStream();
  }, delay);
}

function readMessage(text: string): { message: PushMessage; title: string; body: string } | null {
  try {
    const parsed = JSON.parse(text) as {
      data?: Record<string, unknown>;
      notification?: { title?: unknown; body?: unknown };
    };
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { title, body } = parsed.notification ?? {};
    return {
      message: { data: parsed.data ?? null },
      title: typeof title === 'string' ? title : '',
      body: typeof body === 'string' ? body : '',
    };
  } catch {
    return null;
  }
}

function deliver(text: string): void {
  const read = readMessage(text);
  if (!read) return;
  const hidden = document.visibilityState === 'hidden';
  if (hidden && 'Notification' in window && Notification.permission === 'granted') {
    const shown = new Notification(read.title, { body: read.body });
    shown.onclick = () => {
      window.focus();
      shown.close();
      openedListeners.forEach((listener) => listener(read.message));
    };
    return;
  }
  foregroundListeners.forEach((listener) => listener(read.message));
}

async function openStream(): Promise<void> {
  if (source || opening || !wanted() || !hasBrowser()) return;
  opening = true;
  try {
    const token = await getStoredValue('token');
    if (!token) return; // signed out: the token check opens the stream after a sign-in
    const answer = await fetch(`${apiURL}/dev/push-ticket`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    });
    // Refused, or a server without the stream: wait for another token rather than retrying.
    if (answer.status === 401 || answer.status === 403 || answer.status === 404) {
      streamToken = token;
      return;
    }
    if (!answer.ok) throw new Error(`push ticket refused (${answer.status})`);
    const { ticket } = (await answer.json()) as { ticket?: unknown };
    if (typeof ticket !== 'string' || ticket === '') throw new Error('push ticket missing');
    const stream = new EventSource(
      `${apiURL}/dev/push-stream?ticket=${encodeURIComponent(ticket)}`,
    );
    stream.onopen = () => {
      failures = 0;
    };
    stream.onmessage = (event: MessageEvent<string>) => deliver(event.data);
    // A ticket opens one stream only, so the browser's own reconnection cannot work.
    stream.onerror = () => {
      if (source !== stream) return;
      closeStream();
      scheduleRetry();
    };
    source = stream;
    streamToken = token;
  } catch {
    scheduleRetry();
  } finally {
    opening = false;
  }
}

/** Reopens the stream when the stored token is not the one it was opened with. */
async function checkToken(): Promise<void> {
  const token = await getStoredValue('token');
  if (token === streamToken || opening) return;
  closeStream();
  if (token) void openStream();
}

function listenTo(set: Set<PushMessageListener>, listener: PushMessageListener): () => void {
  set.add(listener);
  if (hasBrowser()) {
    tokenCheck ??= setInterval(() => void checkToken(), TOKEN_CHECK_MS);
    void openStream();
  }
  return () => {
    set.delete(listener);
    if (wanted()) return;
    closeStream();
    if (tokenCheck !== undefined) clearInterval(tokenCheck);
    tokenCheck = undefined;
  };
}

/** Browsers have no device push token; their messages come through the event stream. */
export async function getDeviceToken(): Promise<string | null> {
  return null;
}

export async function registerForRemoteMessages(): Promise<void> {}

/** A page is never started by a tap on a push message. */
export async function getInitialMessage(): Promise<PushMessage | null> {
  return null;
}

export function onMessageOpenedApp(listener: PushMessageListener): () => void {
  return listenTo(openedListeners, listener);
}

export function onMessage(listener: PushMessageListener): () => void {
  return listenTo(foregroundListeners, listener);
}

/** No device token, so none is ever renewed. */
export function onTokenRefresh(_listener: PushTokenListener): () => void {
  return () => {};
}
