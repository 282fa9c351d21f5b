// Row ids are 32-bit integers on PostgreSQL (and never larger on SQLite): a number beyond
// that names no row, and handed to PostgreSQL it would be refused as out of range.
const ID_MAX = 2_147_483_647;

/**
 * An id from outside (a path, a body, a form part): a positive integer within the id range,
 * given as a number or as its digits; anything else is undefined.
 */
export function rowId(value: unknown): number | undefined {
  const parsed =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,16}$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isInteger(parsed) && parsed > 0 && parsed <= ID_MAX ? parsed : undefined;
}
