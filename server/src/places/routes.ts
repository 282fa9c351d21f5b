import type { FastifyInstance } from 'fastify';

import {
  cityResult,
  countryResult,
  parseLatLng,
  parsePlaceId,
  pointResult,
  prediction,
  type Status,
} from './answers.js';
import { cityIndex } from './cityIndex.js';

// Development stand-in for the Places Autocomplete, Place Details and Geocoding web services,
// at their own paths, so place search and reverse geocoding work with no network. The key
// and language parameters are accepted and not checked; answers are in English.

const PREDICTIONS = 5;
const INPUT_MAX = 200;
/** Farther than this from any town, a position has no address. */
const NEAREST_KM = 150;

type Query = Record<string, unknown>;
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
const none = (status: Status, key: 'predictions' | 'results') => ({ [key]: [], status });

/** "country:fr" from the components parameter, as the services take it. */
function countryFilter(components: string | undefined): string | undefined {
  const match = components ? /^country:([a-z]{2})$/i.exec(components.trim()) : null;
  return match?.[1]?.toUpperCase();
}

export async function placesRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: Query }>('/maps/api/place/autocomplete/json', async (request) => {
    const input = text(request.query.input)?.trim();
    if (!input || input.length > INPUT_MAX) return none('INVALID_REQUEST', 'predictions');
    const cities = cityIndex().search(
      input,
      PREDICTIONS,
      countryFilter(text(request.query.components)),
    );
    if (cities.length === 0) return none('ZERO_RESULTS', 'predictions');
    return { predictions: cities.map((city) => prediction(city, input)), status: 'OK' };
  });

  app.get<{ Querystring: Query }>('/maps/api/place/details/json', async (request) => {
    const ref = parsePlaceId(text(request.query.place_id) ?? '');
    if (!ref) return { status: 'INVALID_REQUEST' };
    const index = cityIndex();
    if (ref.kind === 'city') {
      const city = index.city(ref.id);
      const country = city && index.countries.get(city.countryCode);
      return city && country
        ? { result: cityResult(city, country), status: 'OK' }
        : { status: 'NOT_FOUND' };
    }
    if (ref.kind === 'country') {
      const country = index.countries.get(ref.code);
      return country ? { result: countryResult(country), status: 'OK' } : { status: 'NOT_FOUND' };
    }
    const city = index.nearest(ref.lat, ref.lng, NEAREST_KM);
    const country = city && index.countries.get(city.countryCode);
    return city && country
      ? { result: pointResult(ref.lat, ref.lng, city, country), status: 'OK' }
      : { status: 'NOT_FOUND' };
  });

  app.get<{ Querystring: Query }>('/maps/api/geocode/json', async (request) => {
    const point = parseLatLng(text(request.query.latlng) ?? '');
    if (!point) return none('INVALID_REQUEST', 'results');
    const index = cityIndex();
    const city = index.nearest(point.lat, point.lng, NEAREST_KM);
    const country = city && index.countries.get(city.countryCode);
    if (!city || !country) return none('ZERO_RESULTS', 'results');
    return {
      results: [
        pointResult(point.lat, point.lng, city, country),
        cityResult(city, country),
        countryResult(country),
      ],
      status: 'OK',
    };
  });
}
