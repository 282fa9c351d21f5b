/*
 * Looks up the address at a coordinate and flattens the service's nested answer into one record.
 * Having no usable address gives undefined, while any status other than OK or ZERO_RESULTS throws
 * a ServiceError.
 */
import { firebaseConfig, geocodingURL } from '../../api/settings';
import { serviceCall, ServiceError } from '../places/serviceCall';
import type { ReverseGeocode } from './types';

export type { Address, ReverseGeocode } from './types';

// The Geocoding web service at the configured address, in English, with the push project's
// web key.

interface GeocodeResult {
  /**
   * Every field is optional because the type describes outside JSON; reverseGeocode checks what it
   * needs before use.
   */
  formatted_address?: string;
  place_id?: string;
  geometry?: { location?: { lat?: number; lng?: number } };
}

interface GeocodeAnswer {
  status?: string;
  results?: GeocodeResult[];
}

const isCoordinate = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

export const reverseGeocode: ReverseGeocode = async (latitude, longitude) => {
  const answer = await serviceCall<GeocodeAnswer>(geocodingURL, '/maps/api/geocode/json', {
    latlng: `${latitude},${longitude}`,
    key: firebaseConfig.apiKey,
    language: 'en',
  });
  if (answer.status === 'ZERO_RESULTS') return undefined;
  if (answer.status !== 'OK') throw new ServiceError(answer.status ?? 'no status');
  const first = answer.results?.[0];
  const location = first?.geometry?.location;
  // Coordinates are tested as finite numbers, not for truthiness, so a latitude or longitude of 0
  // is accepted. Only the first result is considered, even if a later one is complete.
  if (
    !first?.formatted_address ||
    !location ||
    !isCoordinate(location.lat) ||
    !isCoordinate(location.lng)
  ) {
    return undefined;
  }
  return {
    formatted_address: first.formatted_address,
    place_id: first.place_id ?? '',
    lat: location.lat,
    lng: location.lng,
  };
};
