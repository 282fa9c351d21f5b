/*
 * Holds `utcTimeOf` to the date library itself: each expected number is computed by dayjs with its
 * UTC plugin, not written down.
 */
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

import { utcTimeOf } from '../utcTime';

dayjs.extend(utc);

describe('utcTimeOf', () => {
  it.each([
    '2025-06-01T12:34:56.789Z',
    '2025-06-01T12:34:56Z',
    '2025-06-01t12:34:56z',
    '2025-06-01 12:34:56',
    '2025-06-01 12:34',
    '2025-06-01T12:34:56.5',
    '2025-06-01T12:34:56.123456',
    '2025-06-01',
    '2025-06',
    '2025',
    '20250601',
    '2025/06/01 08:00:00',
    '2025-06-01T12:34:56+02:00',
    '2025-06-01T12:34:56-0530',
    '2025-13-40 25:61:61',
    '',
    'yesterday',
  ])('reads %p as the date library does', (stamp) => {
    const expected = dayjs.utc(stamp).valueOf();
    // For 'yesterday' both are NaN, which `toBe` takes as equal.
    expect(utcTimeOf(stamp)).toBe(expected);
  });
});
