import { fold, type City, type Country } from './gazetteer.js';

// Answers in the shape of the Places Autocomplete, Place Details and Geocoding services.
// Place ids: "city:<id>" for a town, "country:<code>" for a country, and "point:<lat>,<lng>"
// for a reverse-geocoded position, which keeps the asked coordinates (a post keeps where it
// was taken, not the middle of the nearest town) under the town's address.

export type Status = 'OK' | 'ZERO_RESULTS' | 'INVALID_REQUEST' | 'NOT_FOUND';

const round = (value: number) => Math.round(value * 1e6) / 1e6;

export const cityPlaceId = (city: City) => `city:${city.id}`;
export const countryPlaceId = (country: Country) => `country:${country.code}`;
export const pointPlaceId = (lat: number, lng: number) => `point:${round(lat)},${round(lng)}`;

export type PlaceRef =
  | { kind: 'city'; id: number }
  | { kind: 'country'; code: string }
  | { kind: 'point'; lat: number; lng: number };

export function parsePlaceId(text: string): PlaceRef | undefined {
  let match = /^city:(\d{1,12})$/.exec(text);
  if (match) return { kind: 'city', id: Number(match[1]) };
  match = /^country:([A-Z]{2})$/.exec(text);
  if (match?.[1]) return { kind: 'country', code: match[1] };
  const point = text.startsWith('point:') ? parseLatLng(text.slice(6)) : undefined;
  return point && { kind: 'point', ...point };
}

/** "lat,lng" in degrees, within range; anything else is no position. */
export function parseLatLng(text: string): { lat: number; lng: number } | undefined {
  const match = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(text);
  if (!match) return undefined;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined;
}

/** What follows the town's name: the state for the United States, then the country. */
const secondaryText = (city: City) =>
  city.region ? `${city.region}, ${city.countryName}` : city.countryName;

export const cityAddress = (city: City) => `${city.name}, ${secondaryText(city)}`;

function addressComponents(city: City | undefined, country: Country) {
  const parts = [];
  if (city) {
    parts.push({ long_name: city.name, short_name: city.name, types: ['locality', 'political'] });
    if (city.region) {
      parts.push({
        long_name: city.region,
        short_name: city.region,
        types: ['administrative_area_level_1', 'political'],
      });
    }
  }
  parts.push({
    long_name: country.name,
    short_name: country.code,
    types: ['country', 'political'],
  });
  return parts;
}

/** Where the typed name starts in the town's name, at the start of a word. */
function nameMatches(name: string, typed: string) {
  const folded = fold(name);
  const wanted = fold(typed.split(',')[0] ?? '').trim();
  if (!wanted) return [];
  for (let at = 0; at < folded.length; at++) {
    const wordStart = at === 0 || !/[\p{L}\p{N}]/u.test(folded[at - 1] ?? '');
    if (wordStart && folded.startsWith(wanted, at)) return [{ offset: at, length: wanted.length }];
  }
  return [];
}

export function prediction(city: City, typed: string) {
  const description = cityAddress(city);
  const secondary = secondaryText(city);
  const matches = nameMatches(city.name, typed);
  return {
    description,
    place_id: cityPlaceId(city),
    reference: cityPlaceId(city),
    matched_substrings: matches,
    structured_formatting: {
      main_text: city.name,
      main_text_matched_substrings: matches,
      secondary_text: secondary,
    },
    terms: [
      { offset: 0, value: city.name },
      ...secondary.split(', ').map((value, i, all) => ({
        offset: description.length - all.slice(i).join(', ').length,
        value,
      })),
    ],
    types: ['locality', 'political', 'geocode'],
  };
}

const location = (lat: number, lng: number) => ({ lat: round(lat), lng: round(lng) });

export function cityResult(city: City, country: Country) {
  return {
    place_id: cityPlaceId(city),
    name: city.name,
    formatted_address: cityAddress(city),
    geometry: { location: location(city.lat, city.lng), location_type: 'APPROXIMATE' },
    address_components: addressComponents(city, country),
    types: ['locality', 'political'],
  };
}

export function countryResult(country: Country) {
  return {
    place_id: countryPlaceId(country),
    name: country.name,
    formatted_address: country.name,
    geometry: { location: location(country.lat, country.lng), location_type: 'APPROXIMATE' },
    address_components: addressComponents(undefined, country),
    types: ['country', 'political'],
  };
}

/** A position named after its nearest town. */
export function pointResult(lat: number, lng: number, city: City, country: Country) {
  return {
    place_id: pointPlaceId(lat, lng),
    name: city.name,
    formatted_address: cityAddress(city),
    geometry: { location: location(lat, lng), location_type: 'APPROXIMATE' },
    address_components: addressComponents(city, country),
    types: ['plus_code'],
  };
}
