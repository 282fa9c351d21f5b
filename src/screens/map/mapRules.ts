import type { MediaSizes, Post } from '../../api/types';
import type { Keyed, LinkedUser, PersonParams } from '../../app/routes';

export type { LinkedUser } from '../../app/routes';

// The map's own rules, apart from drawing: where it centres, which post covers a cluster,
// which picture a post shows and under which key its lists open.

export interface Centre {
  latitude: number;
  longitude: number;
}

/** Where the map stands until a photo set or a place moves it. */
export const FIRST_CENTRE: Centre = { latitude: 39.72980724274254, longitude: -101.3287 };

/** Latitude and longitude span of the region the map is moved to, in degrees. */
export const REGION_SPAN = 5;

/** Most posts a cluster lists (and opens a list with), whatever its size. */
export const CLUSTER_MEMBER_LIMIT = 100;

/** Deepest zoom at which posts still gather into clusters. */
export const CLUSTER_MAX_ZOOM = 17;

export type SizeKey = keyof MediaSizes;

/** A post as the map hands it to clustering: its place record carries numeric coordinates. */
export type MapPost = Post & { location: Post['location'] & Centre };

const isZeroPosition = ({ latitude, longitude }: Centre) => latitude === 0 && longitude === 0;

/** Copies of the posts whose `location` holds the post's own coordinates as numbers. */
export function toClusterData(posts: readonly Post[]): MapPost[] {
  return posts.map((post) => ({
    ...post,
    location: {
      ...post.location,
      latitude: Number(post.latitude),
      longitude: Number(post.longitude),
    },
  }));
}

/**
 * The centre after a photo set is applied: with posts, the device position unless it is still
 * unknown (0, 0); without posts, the device position whatever it is.
 */
export function centreAfterPhotos(current: Centre, device: Centre, hasPosts: boolean): Centre {
  if (hasPosts && isZeroPosition(device)) return current;
  return { latitude: device.latitude, longitude: device.longitude };
}

/**
 * The centre after a place was chosen: its geometry; null when the answer has none, so the map
 * stays where it is rather than jumping to 0, 0.
 */
export function centreOfPlace(
  details: { geometry?: { location?: { lat: number; lng: number } } } | null | undefined,
): Centre | null {
  const location = details?.geometry?.location;
  if (!location || !Number.isFinite(location.lat) || !Number.isFinite(location.lng)) return null;
  return { latitude: location.lat, longitude: location.lng };
}

/** The post whose picture covers a cluster: the most liked; on a tie the later one. */
export function coverPost<T extends Pick<Post, 'likes'>>(members: readonly T[]): T | undefined {
  let cover: T | undefined;
  for (const member of members) {
    if (!cover || member.likes.length >= cover.likes.length) cover = member;
  }
  return cover;
}

/** The key the lists of a map open under: another person's posts, or the own ones. */
export const photoListKey = (hasRouteParams: boolean): 'FriendPhotos' | 'MyPhotos' =>
  hasRouteParams ? 'FriendPhotos' : 'MyPhotos';

/** Room kept free at the bottom of the map on phones. */
export const mapBottomInset = (windowHeight: number, notched: boolean) =>
  windowHeight / (notched ? 3.4 : 3.7);

/** Whether a user route parameter names the signed-in user (ids compared as numbers). */
export const isOwnUser = (user: LinkedUser | undefined, ownId: number | undefined): boolean =>
  user === undefined || Number(user.id) === ownId;

/** A link's id as the number the server's requests take. */
export const numericId = (user: LinkedUser): number => Number(user.id);

/**
 * Route parameters that open `route` for a person. Another person's screen gets a key of its
 * own, so it opens beside the own screen of the same route instead of returning to it; the
 * own screen opens without parameters, as its tab and menu entry open it.
 */
export function personRoute(
  route: 'Map' | 'CalendarYear',
  user: LinkedUser | undefined,
  ownId: number | undefined,
): (Keyed & PersonParams) | undefined {
  if (!user || isOwnUser(user, ownId)) return undefined;
  const userId = String(numericId(user));
  return { routeKey: `${route}-${userId}`, userId, nickname: user.nickname };
}

/** The person a map or calendar was opened for; none for the own one. */
export function linkedUser(params: PersonParams | undefined): LinkedUser | undefined {
  if (params?.userId === undefined) return undefined;
  return { id: params.userId, nickname: params.nickname ?? '' };
}
