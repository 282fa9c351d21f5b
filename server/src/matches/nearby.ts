import { sql } from 'kysely';

import type { DB } from '../db/database.js';
import { isPostgres } from '../db/dialect.js';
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

interface PlacedPost {
  id: number;
  user_id: number;
  latitude: number;
  longitude: number;
  newest: number | null;
}

export interface NearbyPost {
  id: number;
  user_id: number;
  meters: number;
}

export interface NearestUntold {
  /** Nearest first, at most `limit`, within the radius. */
  posts: NearbyPost[];
  /** The newest post id when they were read: what a told area made now covers. */
  newest: number;
}

/** Metres per degree of latitude (and of longitude at the equator). */
const METERS_PER_DEGREE = EARTH_METERS / DEGREES;

/**
 * The posts of the user's friends within `meters` of a position that the user was not told
 * of yet, nearest first, at most `limit` of them: the database orders them and stops there,
 * so a report reads no more posts than it can tell of, however many were posted in the town.
 * Told means a match row, or lying in a told area the user's report left (see told_areas)
 * while its owner was already a friend. Over a few hundred metres the distance on a plane
 * (degrees scaled by the cosine of the latitude) orders as the distance on the sphere does;
 * the sphere's decides.
 */
export async function nearestUntoldPosts(
  db: DB,
  userId: number,
  lat: number,
  lng: number,
  meters: number,
  limit: number,
): Promise<NearestUntold> {
  // The spatial index drives (CROSS JOIN fixes the order): left to itself the planner would
  // walk every post of every friend and look each up in the index.
  const postgres = isPostgres(db);
  const my = METERS_PER_DEGREE;
  const mx = METERS_PER_DEGREE * Math.cos((lat * Math.PI) / 180);
  // How far a told area's centre may lie from a post that it holds, in degrees each way.
  const band = (meters / EARTH_METERS) * DEGREES * 1.01;
  const lngBand = Math.min(
    360,
    band / Math.max(1e-9, Math.cos((Math.min(89.9, Math.abs(lat) + band) * Math.PI) / 180)),
  );
  const join = sql.raw(postgres ? 'JOIN' : 'CROSS JOIN');
  // Whether the post's owner was a friend when the area was told: true of every friend when
  // the area is newer than the newest friendship (reckoned once per search), else one
  // look-up by key each way, made only for a post that lies in the area.
  const newestFriendship = sql`(SELECT max(f.accepted_at) FROM friendships AS f
    WHERE (f.requester_id = ${userId} OR f.addressee_id = ${userId})
      AND f.accepted_at IS NOT NULL)`;
  const friendSince = sql`coalesce(
    (SELECT f.accepted_at FROM friendships AS f
      WHERE f.requester_id = ${userId} AND f.addressee_id = p.user_id),
    (SELECT f.accepted_at FROM friendships AS f
      WHERE f.requester_id = p.user_id AND f.addressee_id = ${userId}))`;
  const inBox = async (box: Box) => {
    // Across the 180th meridian the box on the other side is measured from the position
    // moved by a full turn.
    const center = (box.minLng + box.maxLng) / 2;
    const ref = lng + 360 * Math.round((center - lng) / 360);
    // PostgreSQL: the same overlap through the GiST index on the boxes.
    const overlap = postgres
      ? sql`box(point(pp.min_lng, pp.min_lat), point(pp.max_lng, pp.max_lat))
          && box(point(${box.minLng}, ${box.minLat}), point(${box.maxLng}, ${box.maxLat}))`
      : sql`pp.max_lat >= ${box.minLat} AND pp.min_lat <= ${box.maxLat}
          AND pp.max_lng >= ${box.minLng} AND pp.min_lng <= ${box.maxLng}`;
    const dy = sql`(p.latitude - ${lat}) * ${my}`;
    const dx = sql`(p.longitude - ${ref}) * ${mx}`;
    const ay = sql`(p.latitude - a.latitude) * ${my}`;
    const ax = sql`(p.longitude - a.longitude) * ${mx}`;
    // Told areas are looked at first: in a town already told they leave out nearly every post.
    const { rows } = await sql<PlacedPost>`
      SELECT p.id, p.user_id, p.latitude, p.longitude, (SELECT max(id) FROM posts) AS newest
      FROM post_places AS pp ${join} posts AS p ON p.id = pp.id
      WHERE ${overlap}
        AND p.user_id IN ${friendIdsOf(db, userId)}
        AND p.user_id NOT IN ${blockedIdsOf(db, userId)}
        AND NOT EXISTS (
          SELECT 1 FROM told_areas AS a
          WHERE a.user_id = ${userId}
            AND a.latitude BETWEEN p.latitude - ${band} AND p.latitude + ${band}
            AND a.longitude BETWEEN p.longitude - ${lngBand} AND p.longitude + ${lngBand}
            AND a.last_post_id >= p.id
            AND ${ay} * ${ay} + ${ax} * ${ax} <= a.meters * a.meters
            AND (a.created_at > ${newestFriendship} OR a.created_at > ${friendSince})
        )
        AND NOT EXISTS (
          SELECT 1 FROM location_matches AS m WHERE m.user_id = ${userId} AND m.post_id = p.id
        )
      ORDER BY ${dy} * ${dy} + ${dx} * ${dx}, p.id
      LIMIT ${limit}`.execute(db);
    return rows;
  };
  // One query per box: the index answers a single box, not a union of them. A post on the
  // 180th meridian falls in both.
  const rows = (await Promise.all(boxesAround(lat, lng, meters).map(inBox))).flat();
  const unique = new Map(rows.map((row) => [row.id, row]));
  const posts = [...unique.values()]
    .map((row) => ({
      id: row.id,
      user_id: row.user_id,
      meters: distanceMeters(lat, lng, row.latitude, row.longitude),
    }))
    .filter((post) => post.meters <= meters)
    .sort((a, b) => a.meters - b.meters || a.id - b.id)
    .slice(0, limit);
  return { posts, newest: Math.max(0, ...rows.map((row) => Number(row.newest ?? 0))) };
}
