/*
 * Holds the country list as a bare array that a set action replaces whole; rootReducer carries it
 * across a sign-out.
 */
import type { Country } from '../api/types';
import type { StoreAction } from './action';

export const COUNTRIES_SET = 'COUNTRIES_SET';

export type CountriesState = Country[];

export const setCountries = (
  countries: Country[],
): StoreAction<typeof COUNTRIES_SET, Country[]> => ({ type: COUNTRIES_SET, payload: countries });

export type CountriesAction = ReturnType<typeof setCountries>;

export function countriesReducer(
  state: CountriesState = [],
  action: CountriesAction,
): CountriesState {
  switch (action.type) {
    case COUNTRIES_SET:
      // Copied, so a caller that later changes its own array does not change the store.
      return [...action.payload];
    default:
      return state;
  }
}
