import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import utc from 'dayjs/plugin/utc';

// The one set-up of the date library: every screen that shows relative times or reads the
// server's UTC stamps imports `dayjs` from here, so the plugins are installed exactly once.
dayjs.extend(utc);
dayjs.extend(relativeTime);

/** The server's timestamps are UTC; a stamp without a zone is read as UTC too. */
export function parseServerTime(stamp: string | null | undefined): dayjs.Dayjs {
  const text = typeof stamp === 'string' ? stamp.trim() : '';
  const hasZone = /(?:[zZ]|[+-]\d\d:?\d\d)$/.test(text);
  return hasZone ? dayjs(text) : dayjs.utc(text);
}

/**
 * "3 minutes ago", "a few seconds ago", in the library's English wording. Stamps tell what has
 * happened, so one ahead of `now` (the server's clock ahead of the phone's, or a `now` read a
 * little earlier) is told as just now, never as "in a few seconds".
 */
export function timeAgo(
  stamp: string | null | undefined,
  now: dayjs.ConfigType = Date.now(),
): string {
  const time = parseServerTime(stamp);
  if (!time.isValid()) return '';
  const reference = dayjs(now);
  return (time.isAfter(reference) ? reference : time).from(reference);
}

/** The publication time line of a post: "03:05 PM, Jul 09 2026" in local time. */
export function postTime(stamp: string | null | undefined): string {
  const time = parseServerTime(stamp);
  return time.isValid() ? time.local().format('hh:mm A, MMM DD YYYY') : '';
}

export { dayjs };
export default dayjs;
