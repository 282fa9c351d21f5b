import type { FastifyReply, FastifyRequest } from 'fastify';
import { sql } from 'kysely';

import type { DB } from '../db/database.js';
import { sendError } from './errors.js';

/** Counts attempts per key; answers the seconds to wait when one is over the limit, else 0. */
export interface AttemptLimiter {
  hit(keys: string[]): number | Promise<number>;
}

interface Window {
  start: number;
  count: number;
}

/**
 * Counts attempts per key in fixed windows. One attempt usually carries several keys (the
 * client address and the account it names); it is refused when any of them is over the limit.
 */
export class FixedWindowLimiter implements AttemptLimiter {
  private readonly windows = new Map<string, Window>();
  private lastSweep = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs = 60_000,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Counts one attempt for every key; answers the seconds to wait when refused, else 0. */
  hit(keys: string[]): number {
    const now = this.clock();
    this.sweep(now);
    let wait = 0;
    for (const key of keys) {
      let window = this.windows.get(key);
      if (!window || now - window.start >= this.windowMs) {
        window = { start: now, count: 0 };
        this.windows.set(key, window);
      }
      window.count += 1;
      if (window.count > this.limit) {
        wait = Math.max(wait, Math.ceil((window.start + this.windowMs - now) / 1000));
      }
    }
    return wait;
  }

  // Old windows are dropped once per window length, so the map stays as small as the traffic.
  private sweep(now: number) {
    if (now - this.lastSweep < this.windowMs) return;
    this.lastSweep = now;
    for (const [key, window] of this.windows) {
      if (now - window.start >= this.windowMs) this.windows.delete(key);
    }
  }
}

/**
 * The same fixed windows kept in the database, so that several instances on it count
 * together: each attempt bumps (or restarts) its keys' windows in one statement per key.
 */
export class SharedWindowLimiter implements AttemptLimiter {
  private lastSweep = 0;

  constructor(
    private readonly db: DB,
    private readonly limit: number,
    private readonly windowMs = 60_000,
    private readonly clock: () => number = Date.now,
  ) {}

  async hit(keys: string[]): Promise<number> {
    const now = this.clock();
    const stale = now - this.windowMs;
    if (now - this.lastSweep >= this.windowMs) {
      this.lastSweep = now;
      await sql`DELETE FROM attempt_windows WHERE started_at <= ${stale}`.execute(this.db);
    }
    let wait = 0;
    for (const key of keys) {
      const { rows } = await sql<{ started_at: number; count: number }>`
        INSERT INTO attempt_windows (key, started_at, count) VALUES (${key}, ${now}, 1)
        ON CONFLICT (key) DO UPDATE SET
          count = CASE WHEN attempt_windows.started_at <= ${stale} THEN 1
            ELSE attempt_windows.count + 1 END,
          started_at = CASE WHEN attempt_windows.started_at <= ${stale} THEN ${now}
            ELSE attempt_windows.started_at END
        RETURNING started_at, count`.execute(this.db);
      const window = rows[0];
      if (window && window.count > this.limit) {
        const ends = Number(window.started_at) + this.windowMs;
        wait = Math.max(wait, Math.ceil((ends - now) / 1000));
      }
    }
    return wait;
  }
}

/** Account part of a rate-limit key: the e-mail or nickname as typed, case folded. */
export function accountKey(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() ? value.trim().toLowerCase() : undefined;
}

/**
 * Counts an attempt of `action` from the request's address and for the given accounts;
 * answers 429 and returns false when over the limit.
 */
export async function allowAttempt(
  limiter: AttemptLimiter,
  action: string,
  request: FastifyRequest,
  reply: FastifyReply,
  accounts: (string | undefined)[] = [],
): Promise<boolean> {
  const keys = [`${action}:ip:${request.ip}`];
  for (const account of accounts) if (account) keys.push(`${action}:account:${account}`);
  const wait = await limiter.hit(keys);
  if (wait === 0) return true;
  reply.header('retry-after', String(wait));
  sendError(reply, 429, `Too many attempts. Please try again in ${wait} seconds.`);
  return false;
}
