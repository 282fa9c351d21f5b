// Tables of the location match: a spatial index of the places of posts, and the matches
// already told to each user.

/** R*Tree over posts that have a place: one point-sized box per post, keyed by post id. */
export interface PostPlacesTable {
  id: number;
  min_lat: number;
  max_lat: number;
  min_lng: number;
  max_lng: number;
}

/** A post whose place a user has been told about; each pair is told once. */
export interface LocationMatchesTable {
  user_id: number;
  post_id: number;
  created_at: string;
}

/**
 * A place where a report found more posts near enough than it made entries for: every post
 * within `meters` of it, up to `last_post_id`, of a user who was a friend by `created_at`,
 * counts as told to `user_id`.
 */
export interface ToldAreasTable {
  user_id: number;
  latitude: number;
  longitude: number;
  meters: number;
  last_post_id: number;
  created_at: string;
}

export interface MatchTables {
  post_places: PostPlacesTable;
  location_matches: LocationMatchesTable;
  told_areas: ToldAreasTable;
}
