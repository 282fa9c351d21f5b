// Ids and words that end up in a request path. Some arrive from outside the app (app links,
// push payloads), so each is checked before it is written into a path: a value such as
// "1/../../block" must never change which resource a request reaches.

/** An id as records and outside payloads carry it: a number or its decimal text. */
export type Id = number | string;

/**
 * The id as a positive integer, or an error thrown before any request is made. Accepts a safe
 * positive integer or a text of ASCII digits only.
 */
export function pathId(value: unknown): number {
  const id =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^[0-9]+$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isSafeInteger(id) || id < 1) {
    throw new TypeError(`Not an id: ${describe(value)}`);
  }
  return id;
}

/** A page number for a query: a positive integer like an id. */
export function pageNumber(value: unknown): number {
  try {
    return pathId(value);
  } catch {
    throw new TypeError(`Not a page number: ${describe(value)}`);
  }
}

/** One of the fixed words a path may hold at that place, or an error. */
export function pathWord<Word extends string>(value: unknown, words: readonly Word[]): Word {
  if (typeof value === 'string' && (words as readonly string[]).includes(value)) {
    return value as Word;
  }
  throw new TypeError(`Not one of ${words.join(', ')}: ${describe(value)}`);
}

const describe = (value: unknown) =>
  typeof value === 'string' ? JSON.stringify(value.slice(0, 40)) : String(value);
