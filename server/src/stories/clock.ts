import type { DB } from '../db/database.js';

// Stories end seven days after they were made, by this server's clock. The clock belongs to
// the server's database handle, which every route family shares, so tests can move time on.

export type Clock = () => Date;

export const STORY_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

const clocks = new WeakMap<object, Clock>();
const systemClock: Clock = () => new Date();

export function clockOf(db: DB): Clock {
  return clocks.get(db) ?? systemClock;
}

/** Replaces the clock of the server that owns `db`; without a clock, the system's again. */
export function setClock(db: DB, clock: Clock | undefined): void {
  if (clock) clocks.set(db, clock);
  else clocks.delete(db);
}

/** Stories made after this time stamp are live now. */
export function liveSince(db: DB): string {
  return new Date(clockOf(db)().getTime() - STORY_LIFETIME_MS).toISOString();
}

export const isLive = (db: DB, story: { created_at: string }) => story.created_at > liveSince(db);
