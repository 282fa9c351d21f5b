import type { FastifyReply, FastifyRequest } from 'fastify';
import { sql } from 'kysely';

import type { DB } from '../db/database.js';
import { addressGroup } from './clientAddress.js';
import { sendError } from './errors.js';

/** Counts attempts per key; answers the seconds to wait when one is over the limit, else 0. */
export interface AttemptLimiter {
  hit(keys: string[]): number | Promise<number>;
}

/** One key's count in its current window, and when that window ends (ms since the epoch). */
export interface WindowCount {
  count: number;
  endsAt: number;
}

/**
 * Fixed windows per key, counted in memory or in the database: `add` counts (a negative
 * amount gives back what was counted, never below zero), `read` only looks.
 */
export interface WindowCounter extends AttemptLimiter {
  readonly limit: number;
  add(keys: string[], amount?: number): Promise<WindowCount[]>;
  read(keys: string[]): Promise<WindowCount[]>;
}

interface Window {
  start: number;
  count: number;
}

const waitOf = (counts: WindowCount[], limit: number, now: number) =>
  counts.reduce(
    (wait, { count, endsAt }) =>
      count > limit ? Math.max(wait, Math.ceil((endsAt - now) / 1000)) : wait,
    0,
  );

/**
 * Counts attempts per key in fixed windows. One attempt usually carries several keys (the
 * client address and the account it names); it is refused when any of them is over the limit.
 */
export class FixedWindowLimiter implements WindowCounter {
  private readonly windows = new Map<string, Window>();
  private lastSweep = 0;

  constructor(
    readonly limit: number,
    private readonly windowMs = 60_000,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Counts one attempt for every key; answers the seconds to wait when refused, else 0. */
  hit(keys: string[]): number {
    const now = this.clock();
    return waitOf(this.addNow(keys, 1, now), this.limit, now);
  }

  async add(keys: string[], amount = 1): Promise<WindowCount[]> {
    return this.addNow(keys, amount, this.clock());
  }

  async read(keys: string[]): Promise<WindowCount[]> {
    const now = this.clock();
    return keys.map((key) => {
      const window = this.windows.get(key);
      return window && now - window.start < this.windowMs
        ? { count: window.count, endsAt: window.start + this.windowMs }
        : { count: 0, endsAt: now + this.windowMs };
    });
  }

  private addNow(keys: string[], amount: number, now: number): WindowCount[] {
    this.sweep(now);
    return keys.map((key) => {
      let window = this.windows.get(key);
      if (!window || now - window.start >= this.windowMs) {
        window = { start: now, count: 0 };
        this.windows.set(key, window);
      }
      window.count = Math.max(0, window.count + amount);
      return { count: window.count, endsAt: window.start + this.windowMs };
    });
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
 * Limiters of different window lengths share the table; each keeps its keys under its own
 * `scope` and sweeps only those.
 */
export class SharedWindowLimiter implements WindowCounter {
  private lastSweep = 0;

  constructor(
    private readonly db: DB,
    readonly limit: number,
    private readonly windowMs = 60_000,
    private readonly clock: () => number = Date.now,
    private readonly scope = '',
  ) {}

  async hit(keys: string[]): Promise<number> {
    const now = this.clock();
    return waitOf(await this.addAt(keys, 1, now), this.limit, now);
  }

  add(keys: string[], amount = 1): Promise<WindowCount[]> {
    return this.addAt(keys, amount, this.clock());
  }

  async read(keys: string[]): Promise<WindowCount[]> {
    const now = this.clock();
    const stale = now - this.windowMs;
    const scoped = keys.map((key) => this.scope + key);
    const { rows } = await sql<{ key: string; started_at: number; count: number }>`
      SELECT key, started_at, count FROM attempt_windows
      WHERE key IN (${sql.join(scoped)}) AND started_at > ${stale}`.execute(this.db);
    const found = new Map(rows.map((row) => [row.key, row]));
    return scoped.map((key) => {
      const row = found.get(key);
      return row
        ? { count: Number(row.count), endsAt: Number(row.started_at) + this.windowMs }
        : { count: 0, endsAt: now + this.windowMs };
    });
  }

  private async addAt(keys: string[], amount: number, now: number): Promise<WindowCount[]> {
    const stale = now - this.windowMs;
    if (now - this.lastSweep >= this.windowMs) {
      this.lastSweep = now;
      await sql`DELETE FROM attempt_windows
        WHERE started_at <= ${stale} AND key LIKE ${`${this.scope}%`}`.execute(this.db);
    }
    const first = Math.max(0, amount);
    const counts: WindowCount[] = [];
    for (const key of keys) {
      const { rows } = await sql<{ started_at: number; count: number }>`
        INSERT INTO attempt_windows (key, started_at, count)
        VALUES (${this.scope + key}, ${now}, ${first})
        ON CONFLICT (key) DO UPDATE SET
          count = CASE WHEN attempt_windows.started_at <= ${stale} THEN ${first}
            ELSE CASE WHEN attempt_windows.count + ${amount} < 0 THEN 0
              ELSE attempt_windows.count + ${amount} END END,
          started_at = CASE WHEN attempt_windows.started_at <= ${stale} THEN ${now}
            ELSE attempt_windows.started_at END
        RETURNING started_at, count`.execute(this.db);
      const window = rows[0];
      counts.push({
        count: Number(window?.count ?? first),
        endsAt: Number(window?.started_at ?? now) + this.windowMs,
      });
    }
    return counts;
  }
}

/** Account part of a rate-limit key: the e-mail or nickname as typed, case folded. */
export function accountKey(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() ? value.trim().toLowerCase() : undefined;
}

/** Answers 429 with how long to wait. */
export function sendTooMany(reply: FastifyReply, wait: number, what = 'attempts') {
  reply.header('retry-after', String(wait));
  const unit = wait === 1 ? 'second' : 'seconds';
  return sendError(reply, 429, `Too many ${what}. Please try again in ${wait} ${unit}.`);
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
  const keys = [`${action}:ip:${addressGroup(request.ip)}`];
  for (const account of accounts) if (account) keys.push(`${action}:account:${account}`);
  const wait = await limiter.hit(keys);
  if (wait === 0) return true;
  sendTooMany(reply, wait);
  return false;
}
