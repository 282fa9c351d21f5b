import { dateTimeNow, type PostFields } from './fields.js';
import { countryOf, UNKNOWN_LOCATION } from './place.js';

// The details posts and stories share, as the columns both tables keep them in.

/** Columns of a new entry's details; what the form left out takes its default. */
export function newDetailColumns(fields: PostFields) {
  const location = fields.locationName || UNKNOWN_LOCATION;
  return {
    description: fields.description ?? '',
    location_name: location,
    country: countryOf(location),
    google_place_id: fields.google_place_id ?? '',
    latitude: fields.latitude ?? 0,
    longitude: fields.longitude ?? 0,
    date_time: fields.date_time ?? dateTimeNow(),
    has_border: fields.has_border ?? 0,
  };
}

/** Columns an edit changes; those left undefined keep their value. */
export function editedDetailColumns(fields: PostFields) {
  const location =
    fields.locationName === undefined ? undefined : fields.locationName || UNKNOWN_LOCATION;
  return {
    description: fields.description,
    location_name: location,
    country: location === undefined ? undefined : countryOf(location),
    google_place_id: fields.google_place_id,
    latitude: fields.latitude,
    longitude: fields.longitude,
    date_time: fields.date_time,
    // The camera mark can be taken off (a new place) but never put on.
    has_border: fields.has_border === 0 ? (0 as const) : undefined,
  };
}
