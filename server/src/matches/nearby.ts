import { sql } from 'kysely';

import type { DB } from '../db/database.js';
import { blockedIdsOf, friendIdsOf } from '../relations.js';

// Posts of the user's friends whose place lies within the radius of a position, nearest
// first, leaving out those the user was already told about. The spatial index narrows the
// search to a box around the position; the exact distance decides.

const EARTH_METERS = 6_371_000;
const DEGREES = 180 / Math.PI;

export function distanceMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_METERS * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface Box {
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
}

/** Boxes (two where the circle crosses the 180th meridian) that hold the circle. */
export function boxesAround(lat: number, lng: number, meters: number): Box[] {
  const dLat = (meters / EARTH_METERS) * DEGREES;
  const minLat = Math.max(-90, lat - dLat);
  const maxLat = Math.min(90, lat + dLat);
  // Near a pole every longitude is close.
  const cos = Math.cos((Math.max(Math.abs(minLat), Math.abs(maxLat)) * Math.PI) / 180);
  const dLng = cos <= 1e-9 ? 180 : Math.min(180, dLat / cos);
  if (dLng >= 180) return [{ minLat, maxLat, minLng: -180, maxLng: 180 }];
  const west = lng - dLng;
  const east = lng + dLng;
  if (west < -180) {
    return [
      { minLat, maxLat, minLng: -180, maxLng: east },
      { minLat, maxLat, minLng: west + 360, maxLng: 180 },
    ];
  }
  if (east > 180) {
    return [
      { minLat, maxLat, minLng: west, maxLng: 180 },
      { minLat, maxLat, minLng: -180, maxLng: east - 360 },
    ];
  }
  return [{ minLat, maxLat, minLng: west, maxLng: east }];
}

export interface NearbyPost {
  id: number;
  user_id: number;
  meters: number;
}

export async function nearbyNetworkPosts(
  db: DB,
  userId: number,
  lat: number,
  lng: number,
  meters: number,
): Promise<NearbyPost[]> {
  const inBox = (box: Box) =>
    db
      .selectFrom('post_places as pp')
      .innerJoin('posts as p', 'p.id', 'pp.id')
      .select(['p.id', 'p.user_id', 'p.latitude', 'p.longitude'])
      .where('pp.max_lat', '>=', box.minLat)
      .where('pp.min_lat', '<=', box.maxLat)
      .where('pp.max_lng', '>=', box.minLng)
      .where('pp.min_lng', '<=', box.maxLng)
      .where('p.user_id', 'in', friendIdsOf(db, userId))
      .where('p.user_id', 'not in', blockedIdsOf(db, userId))
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('location_matches as m')
              .select(sql`1`.as('one'))
              .where('m.user_id', '=', userId)
              .whereRef('m.post_id', '=', 'p.id'),
          ),
        ),
      )
      .execute();
  // One query per box: the index answers a single box, not a union of them. A post on the
  // 180th meridian falls in both.
  const rows = (await Promise.all(boxesAround(lat, lng, meters).map(inBox))).flat();
  const unique = new Map(rows.map((row) => [row.id, row]));
  return [...unique.values()]
    .map((row) => ({
      id: row.id,
      user_id: row.user_id,
      meters: distanceMeters(lat, lng, row.latitude, row.longitude),
    }))
    .filter((post) => post.meters <= meters)
    .sort((a, b) => a.meters - b.meters || a.id - b.id);
}
