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
