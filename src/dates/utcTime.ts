// A server timestamp as milliseconds, read the way the date library reads it with its UTC plugin
// (`dayjs.utc(stamp).valueOf()`): a stamp without a zone is UTC. Without the library, so that the
// signed-in first screen, which only orders posts by it, does not load it.
const STAMP =
  /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/;

/** NaN for a stamp that names no time. */
export function utcTimeOf(stamp: string): number {
  if (typeof stamp === 'string' && !/Z$/i.test(stamp)) {
    const part = stamp.match(STAMP);
    if (part) {
      const number = (text: string | undefined, empty: number) => Number(text || empty);
      return Date.UTC(
        Number(part[1]),
        Number(part[2]) - 1 || 0,
        number(part[3], 1),
        number(part[4], 0),
        number(part[5], 0),
        number(part[6], 0),
        // The library's reading: the fraction's first three digits as milliseconds.
        Number((part[7] || '0').substring(0, 3)),
      );
    }
  }
  return new Date(stamp).valueOf();
}
