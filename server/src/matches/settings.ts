import type { DB } from '../db/database.js';

// MATCH_RADIUS_METERS: how near (in metres) a reported position must be to a post's place for
// a match; 300 by default.

export const DEFAULT_RADIUS_METERS = 300;
const MAX_RADIUS_METERS = 50_000;

export function radiusFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  const value = Number(env.MATCH_RADIUS_METERS);
  return env.MATCH_RADIUS_METERS &&
    Number.isFinite(value) &&
    value > 0 &&
    value <= MAX_RADIUS_METERS
    ? value
    : DEFAULT_RADIUS_METERS;
}

const radii = new WeakMap<object, number>();

/** The radius of the server that owns `db`, from the environment unless set. */
export function radiusOf(db: DB): number {
  let radius = radii.get(db);
  if (radius === undefined) {
    radius = radiusFromEnv();
    radii.set(db, radius);
  }
  return radius;
}

export function setRadius(db: DB, meters: number): void {
  radii.set(db, meters);
}

// MATCH_NOTIFICATIONS_MAX: at most this many entries (and pushes) from one position report,
// for the nearest posts; 10 by default.

export const DEFAULT_NOTIFICATIONS_MAX = 10;

export function notificationCapFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  const value = Number.parseInt(env.MATCH_NOTIFICATIONS_MAX ?? '', 10);
  return Number.isFinite(value) && value >= 1 ? value : DEFAULT_NOTIFICATIONS_MAX;
}

const caps = new WeakMap<object, number>();

/** The cap of the server that owns `db`, from the environment unless set. */
export function notificationCapOf(db: DB): number {
  let cap = caps.get(db);
  if (cap === undefined) {
    cap = notificationCapFromEnv();
    caps.set(db, cap);
  }
  return cap;
}

export function setNotificationCap(db: DB, cap: number): void {
  caps.set(db, cap);
}
