import worldCountriesModule, { type Countries } from 'world-countries';

// The package is CommonJS without typings for Node's module mode: its default is the list.
const worldCountries = worldCountriesModule as unknown as Countries;

export interface Country {
  id: number;
  name: string;
}

// Kosovo has no ISO 3166-1 numeric code; it takes one from the user-assigned range.
const USER_ASSIGNED: Record<string, number> = { XK: 900 };

/**
 * Every country, sorted by name. Ids are ISO 3166-1 numeric codes, so a user's `country_id`
 * keeps its meaning whatever the package adds or renames later.
 */
export const countries: Country[] = worldCountries
  .map((country) => ({
    id: country.ccn3 ? Number.parseInt(country.ccn3, 10) : (USER_ASSIGNED[country.cca2] ?? 0),
    name: country.name.common,
  }))
  .filter((country) => country.id > 0)
  .sort((a, b) => a.name.localeCompare(b.name, 'en'));

export const countryIds = new Set(countries.map((country) => country.id));
