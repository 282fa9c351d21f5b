import type { Config } from '@jest/types';

import { client } from '../../../api/client';
import { pointClientAt } from '../../../testing/pointClient';

/**
 * Points the app's own client (with its interceptor) at `api` over Node's HTTP, and logs every
 * request as "METHOD /path" in the order the app made them.
 */
export function pointAppClient(api: string, log: string[] = []): string[] {
  pointClientAt(api);
  return logRequests(log);
}

/** Logs every request of the app's own client as "METHOD /path", in the order they are made. */
export function logRequests(log: string[] = []): string[] {
  // Registered last, so it runs first: the log follows the order of the calls.
  client.interceptors.request.use((request) => {
    log.push(`${request.method?.toUpperCase()} ${request.url}`);
    return request;
  });
  return log;
}

/** What fake timers must leave real, so that requests and answers still cross the wire. */
export const realTimeSources: Config.FakeableAPI[] = [
  'nextTick',
  'setImmediate',
  'queueMicrotask',
  'Date',
  'hrtime',
  'performance',
];

/** Waits on real time, for answers that cross the wire while timers are faked. */
export const realDelay = (ms: number) =>
  new Promise<void>((resolve) => {
    const started = Date.now();
    const check = () => (Date.now() - started >= ms ? resolve() : setImmediate(check));
    check();
  });
