/*
 * Looks up place suggestions and coordinates over a web service. Both methods send their query
 * through serviceCall, which rejects on HTTP errors, and then judge the status inside the JSON
 * answer. A suggestion's place_id is what the details call takes.
 */
import { config, placesURL } from '../../api/settings';
import { serviceCall, ServiceError } from './serviceCall';
import type { PlaceDetails, PlacePrediction, PlacesService } from './types';

export type { PlaceDetails, PlacePrediction, PlacesService } from './types';

// Places Autocomplete and Place Details at the configured address (our development server
// answers the same paths), in English, with the Places key.

interface AutocompleteAnswer {
  status?: string;
  predictions?: PlacePrediction[];
}

interface DetailsAnswer {
  status?: string;
  result?: Partial<PlaceDetails>;
}

/**
 * The JSON is only cast to its type, never checked, so coordinates are tested at run time; NaN and
 * infinities fail too.
 */
const isCoordinate = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

export const places: PlacesService = {
  async autocomplete(input, signal) {
    const answer = await serviceCall<AutocompleteAnswer>(
      placesURL,
      '/maps/api/place/autocomplete/json',
      { input, key: config.googleKey, language: 'en' },
      signal,
    );
    // No match is a normal answer and gives an empty list; other statuses than OK reject.
    if (answer.status === 'ZERO_RESULTS') return [];
    if (answer.status !== 'OK') throw new ServiceError(answer.status ?? 'no status');
    return answer.predictions ?? [];
  },

  async details(placeId) {
    const answer = await serviceCall<DetailsAnswer>(placesURL, '/maps/api/place/details/json', {
      place_id: placeId,
      fields: 'geometry',
      key: config.googleKey,
      language: 'en',
    });
    const location = answer.result?.geometry?.location;
    // Even an OK answer rejects if either coordinate is missing, so callers always receive two
    // finite numbers.
    if (
      answer.status !== 'OK' ||
      !location ||
      !isCoordinate(location.lat) ||
      !isCoordinate(location.lng)
    ) {
      throw new ServiceError(answer.status ?? 'no status');
    }
    return { geometry: { location: { lat: location.lat, lng: location.lng } } };
  },
};
