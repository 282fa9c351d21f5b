import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

import { busOf, type Bus } from '../cluster/bus.js';
import type { DB } from '../db/database.js';
import { FcmSender } from './fcm.js';
import { readServiceAccount } from './fcmAuth.js';
import { pushSettingsFromEnv, type PushSettings } from './settings.js';
import { PushStreams } from './stream.js';
import { SharedTicketBook } from './sharedTickets.js';
import { TicketBook, type Holder } from './tickets.js';
import type { PushSender } from './types.js';

// The push machinery of one running server: its senders, and the browser streams with their
// tickets. Route families reach it through the server's database handle, which every plugin
// context shares, so any of them can notify without being registered after this one.

export interface PushService {
  senders: PushSender[];
  /** Present unless the event stream is turned off. */
  streams?: PushStreams;
  tickets: Tickets;
}

/** Stream tickets, in memory or in the database. */
export interface Tickets {
  issue(holder: Holder): string | Promise<string>;
  redeem(ticket: string): Holder | undefined | Promise<Holder | undefined>;
}

const services = new WeakMap<object, PushService>();

function fcmSender(settings: PushSettings, log: FastifyBaseLogger): PushSender | undefined {
  if (!settings.fcmServiceAccountFile && !settings.fcmSendUrl) return undefined;
  if (!settings.fcmServiceAccountFile || !settings.fcmSendUrl) {
    log.warn('push service not used: FCM_SERVICE_ACCOUNT_FILE and FCM_SEND_URL go together');
    return undefined;
  }
  try {
    return new FcmSender(
      readServiceAccount(settings.fcmServiceAccountFile),
      settings.fcmSendUrl,
      log,
    );
  } catch (error) {
    log.error({ reason: (error as Error).message }, 'push service not used');
    return undefined;
  }
}

export function createPushService(
  settings: PushSettings,
  log: FastifyBaseLogger,
  bus?: Bus,
  db?: DB,
): PushService {
  const streams = settings.streamEnabled ? new PushStreams(undefined, bus) : undefined;
  const fcm = fcmSender(settings, log);
  return {
    senders: [...(fcm ? [fcm] : []), ...(streams ? [streams] : [])],
    streams,
    tickets: db ? new SharedTicketBook(db) : new TicketBook(),
  };
}

/** This server's push service, made from the environment's settings on first use. */
export function pushServiceOf(app: FastifyInstance): PushService {
  let service = services.get(app.db);
  if (!service) {
    service = createPushService(pushSettingsFromEnv(), app.log, busOf(app.db), app.db);
    services.set(app.db, service);
  }
  return service;
}

/** Replaces this server's push service (tests, or a server built with other settings). */
export function setPushService(app: FastifyInstance, service: PushService): void {
  services.set(app.db, service);
}
