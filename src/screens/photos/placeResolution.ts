import type { PhotoDraft, PublicationMedia } from '../../api/types';
import type { Address } from '../../platform/geocoding';

// Where the composer's drafts get their place from: an edited record keeps its own; a new draft
// is looked up at its own coordinates, else at the phone's last known position, else it has none.

export type PlaceSource =
  { kind: 'kept' } | { kind: 'lookup'; latitude: number; longitude: number } | { kind: 'none' };

interface Coordinates {
  latitude: number;
  longitude: number;
}

const numberOf = (value: unknown) => {
  const number = typeof value === 'string' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
};

export function placeSource(
  first: PublicationMedia | undefined,
  lastKnown: Coordinates,
): PlaceSource {
  const place = (first as { location?: { location?: string } } | undefined)?.location;
  if (place && typeof place.location === 'string' && place.location !== '') return { kind: 'kept' };
  const latitude = numberOf((first as Partial<Coordinates> | undefined)?.latitude);
  const longitude = numberOf((first as Partial<Coordinates> | undefined)?.longitude);
  if (latitude !== 0 || longitude !== 0) return { kind: 'lookup', latitude, longitude };
  if (lastKnown.latitude !== 0 || lastKnown.longitude !== 0) {
    return { kind: 'lookup', latitude: lastKnown.latitude, longitude: lastKnown.longitude };
  }
  return { kind: 'none' };
}

/** Every draft at the found address, with the first draft's time. */
export function withAddress<T extends PublicationMedia>(
  drafts: readonly T[],
  address: Address,
): T[] {
  const dateTime = (drafts[0] as Partial<PhotoDraft> | undefined)?.date_time;
  return drafts.map((draft) => ({
    ...draft,
    ...(dateTime !== undefined && { date_time: dateTime }),
    latitude: address.lat,
    longitude: address.lng,
    locationName: address.formatted_address,
    google_place_id: address.place_id,
  }));
}

export interface ChosenPlace {
  place_id: string;
  description: string;
  lat: number;
  lng: number;
}

/** Every draft at the place chosen in the location chooser; the camera's border goes. */
export function withChosenPlace<T extends PublicationMedia>(
  drafts: readonly T[],
  place: ChosenPlace,
): T[] {
  return drafts.map((draft) => ({
    ...draft,
    latitude: place.lat,
    longitude: place.lng,
    google_place_id: place.place_id,
    locationName: place.description,
    has_border: 0,
  }));
}
