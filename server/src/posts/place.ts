// Place names arrive as the app's formatted addresses ("Old Town, Tallinn, Estonia"), whose
// last part is the country.

export const UNKNOWN_LOCATION = 'Unknown Location';

export function countryOf(locationName: string): string {
  if (!locationName || locationName === UNKNOWN_LOCATION) return '';
  const parts = locationName.split(',');
  return parts[parts.length - 1].trim();
}
