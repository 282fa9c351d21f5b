import { registerDevice } from '../../api/notifications';
import { store } from '../../app/store';
import { routeLink } from '../../notifications/routeLink';
import { routePushMessage } from '../../notifications/routePush';
import { parsePushPayload } from '../../notifications/pushPayload';
import { cameToFront, subscribeAppState } from '../../platform/app-state';
import { getInitialLink, subscribeLinks } from '../../platform/links';
import {
  getInitialMessage,
  onMessage,
  onMessageOpenedApp,
  onTokenRefresh,
  registerForRemoteMessages,
  type PushMessage,
} from '../../platform/push/messaging';
import { loadFriendRequests, loadNotifications } from './loads';

// The app-wide listeners that the profile screen hosts: links and push messages lead to
// screens, and the lists that outside events change are reloaded.

const ignore = () => {};

const signedInId = () => store.getState().user.id || undefined;

function reloadNotifications(): void {
  const id = signedInId();
  if (id) void loadNotifications(id, store.dispatch);
}

/** A message that arrived while the app is in front: the lists it changes are reloaded. */
export function onForegroundMessage(message: PushMessage): void {
  if (parsePushPayload(message)?.type === 'friendRequest') void loadFriendRequests(store.dispatch);
  reloadNotifications();
}

/** A new push token goes to the server, and the phone stays registered for messages. */
export function onNewPushToken(token: string): void {
  if (!token) return;
  registerDevice(token).catch(ignore);
  registerForRemoteMessages().catch(ignore);
}

let launchMessageAsked = false;

/** Routes the push message whose tap started the app; asked once per run. */
export async function routeInitialPushMessage(): Promise<boolean> {
  if (launchMessageAsked) return false;
  launchMessageAsked = true;
  try {
    const message = await getInitialMessage();
    return message ? await routePushMessage(message) : false;
  } catch {
    return false;
  }
}

let launchLinkAsked = false;

/** Routes the link that started the app; once per run, so a later profile screen does not. */
async function routeLaunchLink(): Promise<void> {
  if (launchLinkAsked) return;
  launchLinkAsked = true;
  const url = await getInitialLink().catch(() => null);
  if (url) await routeLink(url);
}

let screens = 0;
let stopScreenListeners: (() => void) | undefined;

function subscribeScreenListeners(): () => void {
  const stopLinks = subscribeLinks((url) => void routeLink(url));
  const stopAppState = subscribeAppState((next, previous) => {
    if (!cameToFront(next, previous)) return;
    void loadFriendRequests(store.dispatch);
    reloadNotifications();
  });
  const stopOpened = onMessageOpenedApp((message) => void routePushMessage(message));
  return () => {
    stopLinks();
    stopAppState();
    stopOpened();
  };
}

/**
 * Listeners that live while a profile screen is open: links, the app coming back to the front,
 * and taps on push messages. Several open profile screens share one set, so that a link is
 * routed once. Returns the function that the closing screen calls.
 */
export function startScreenListeners(): () => void {
  routeLaunchLink().catch(ignore);
  screens += 1;
  stopScreenListeners ??= subscribeScreenListeners();
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    screens -= 1;
    if (screens > 0) return;
    stopScreenListeners?.();
    stopScreenListeners = undefined;
  };
}

let runListenersStarted = false;

/**
 * The foreground message and token-refresh listeners, kept for the rest of the run. Started
 * once: a further profile screen would otherwise reload every list once more per message.
 */
export function startRunListeners(): void {
  if (runListenersStarted) return;
  runListenersStarted = true;
  onMessage(onForegroundMessage);
  onTokenRefresh(onNewPushToken);
}

/** Forgets what was started, so that each test starts a fresh run. */
export function resetProfileListenersForTests(): void {
  launchMessageAsked = false;
  launchLinkAsked = false;
  runListenersStarted = false;
  screens = 0;
  stopScreenListeners?.();
  stopScreenListeners = undefined;
}
