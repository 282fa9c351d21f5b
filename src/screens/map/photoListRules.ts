import type { Post } from '../../api/types';

// What a list of posts shows: the countries heading, the year sections, and the own list that
// follows the stored posts.

export interface YearSection {
  title: string;
  /** One entry: the year's posts, newest first. */
  data: Post[][];
}

/** Milliseconds of a "YYYY-MM-DD HH:mm" text read as UTC; other forms as the runtime reads them. */
export function utcTime(dateTime: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(dateTime);
  if (!match) return Date.parse(dateTime);
  const [, year, month, day, hour, minute, second] = match.map(Number);
  return Date.UTC(year, month - 1, day, hour, minute, second || 0);
}

const yearOf = (post: Post) => new Date(utcTime(post.date_time)).getUTCFullYear();

/** The distinct countries of the posts' places, in order of first appearance. */
export function countriesHeading(posts: readonly Post[]): string {
  const countries: string[] = [];
  for (const post of posts) {
    const country = post.location?.country;
    if (country && !countries.includes(country)) countries.push(country);
  }
  return countries.join(', ');
}

/** One section per year of the posts, newest year first; each year's posts newest first. */
export function yearSections(posts: readonly Post[]): YearSection[] {
  const byYear = new Map<number, Post[]>();
  for (const post of posts) {
    const year = yearOf(post);
    if (Number.isNaN(year)) continue;
    byYear.set(year, [...(byYear.get(year) ?? []), post]);
  }
  return [...byYear.keys()]
    .sort((a, b) => b - a)
    .map((year) => ({
      title: String(year),
      data: [
        [...(byYear.get(year) ?? [])].sort((a, b) => utcTime(b.date_time) - utcTime(a.date_time)),
      ],
    }));
}

/**
 * The posts a list shows: under the own key, the stored posts among those it was opened with,
 * in the store's order (so an edit shows and a deletion drops out); otherwise as opened.
 */
export function listedPosts(
  opened: readonly Post[],
  routeKey: string | undefined,
  stored: readonly Post[],
): Post[] {
  if (routeKey !== 'MyPhotos') return [...opened];
  const ids = new Set(opened.map((post) => post.id));
  return stored.filter((post) => ids.has(post.id));
}
