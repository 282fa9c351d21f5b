/*
 * Checks the wording and the reading of server stamps against a fixed `now` that is handed in, so
 * no result hangs on the clock of the machine.
 */
import { dayjs, parseServerTime, postTime, timeAgo } from '../dayjs';

describe('the date set-up', () => {
  const now = Date.parse('2026-07-09T15:05:00Z');

  it.each([
    ['2026-07-09T15:04:55Z', 'a few seconds ago'],
    ['2026-07-09T15:02:00.000Z', '3 minutes ago'],
    ['2026-07-09 12:05:00', '3 hours ago'],
    ['2026-07-08T15:05:00+00:00', 'a day ago'],
    // Ahead of the phone's clock: what happened is never told as still to come.
    ['2026-07-09T15:05:08Z', 'a few seconds ago'],
    ['2026-07-09 15:07:00', 'a few seconds ago'],
    ['', ''],
    [undefined, ''],
  ])('tells %s as "%s"', (stamp, text) => {
    expect(timeAgo(stamp, now)).toBe(text);
  });

  it('reads a stamp without a zone as UTC and shows the post time in local time', () => {
    expect(parseServerTime('2026-07-09 15:05:00').valueOf()).toBe(now);
    // The expected text comes from the library's own local format, so the case holds in whatever
    // time zone it runs.
    expect(postTime('2026-07-09T15:05:00Z')).toBe(dayjs(now).format('hh:mm A, MMM DD YYYY'));
    expect(postTime(undefined)).toBe('');
  });
});
