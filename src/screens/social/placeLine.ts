import type { Country, User } from '../../api/types';

/** A user's home place: the city, then ", " and the country when both are known. */
export function placeLine(
  user: Pick<Partial<User>, 'city' | 'country_id'>,
  countries: readonly Country[],
): string {
  const country = user.country_id
    ? countries.find((candidate) => candidate.id === user.country_id)
    : undefined;
  if (user.city) return country ? `${user.city}, ${country.name}` : user.city;
  return country?.name ?? '';
}

/** First and last name joined by one space; a missing one counts as empty. */
export const fullName = (user: Pick<Partial<User>, 'first_name' | 'last_name'>): string =>
  `${user.first_name ?? ''} ${user.last_name ?? ''}`;
