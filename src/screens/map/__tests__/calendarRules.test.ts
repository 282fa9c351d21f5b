/*
 * Checks the calendar's date arithmetic on fixed dates, so the outcome does not depend on the day
 * the tests run. Texts are parsed into dates on the way in, and results are formatted back to
 * YYYY-MM-DD, which leaves the time of day out of the comparison. The grid and the arrows need
 * nothing but a date, while the favourites are tried against a small list of posts placed at the
 * edges of a month and a year.
 */
import dayjs from 'dayjs';

import { post } from '../../../store/__fixtures__/records';
import { favoritesOfMonth, isMarkedDay, monthGrid, stepDate, yearMonths } from '../calendarRules';

const day = (text: string) => dayjs(text);
const format = (date: dayjs.Dayjs) => date.format('YYYY-MM-DD');

describe('the month grid', () => {
  // The dates fall on various days of their months, as the grid must not depend on which day is
  // given. August 2026 starts on a Saturday: six days of July, 31 of August and five of September
  // make 42 cells, or six weeks.
  it.each([
    ['28 days from a Sunday (February 2026)', '2026-02-14', 4, '2026-02-01', '2026-02-28'],
    ['31 days from a Saturday (August 2026)', '2026-08-20', 6, '2026-07-26', '2026-09-05'],
    ['30 days from a Wednesday (April 2026)', '2026-04-30', 5, '2026-03-29', '2026-05-02'],
    ['a leap February from a Thursday (2024)', '2024-02-29', 5, '2024-01-28', '2024-03-02'],
    ['31 days from a Friday (January 2027)', '2027-01-01', 6, '2026-12-27', '2027-02-06'],
  ])('%s', (_case, date, weekCount, first, last) => {
    const weeks = monthGrid(day(date));
    expect(weeks).toHaveLength(weekCount);
    expect(weeks.every((week) => week.length === 7)).toBe(true);
    expect(weeks.every((week) => week[0].day() === 0 && week[6].day() === 6)).toBe(true);
    expect(format(weeks[0][0])).toBe(first);
    expect(format(weeks[weekCount - 1][6])).toBe(last);
    // Right corners alone would not reveal a day drawn twice in between, so the days are also
    // checked to be distinct.
    const days = weeks.flat().map(format);
    expect(new Set(days).size).toBe(days.length);
  });
});

describe('the year and the arrows', () => {
  it('lists the first days of the twelve months', () => {
    expect(yearMonths(day('2026-06-15')).map(format)).toEqual(
      Array.from({ length: 12 }, (_, month) => `2026-${String(month + 1).padStart(2, '0')}-01`),
    );
  });

  // The step comes before the cut to the first day: 2026-01-20 less a month is 2025-12-20, which
  // becomes 2025-12-01. `as const` keeps the directions typed as -1 and 1 rather than as any
  // number.
  it.each([
    ['back from January in the month view', '2026-01-20', false, -1, '2025-12-01'],
    ['on from December in the month view', '2026-12-05', false, 1, '2027-01-01'],
    ['back a year in the year view', '2026-03-09', true, -1, '2025-01-01'],
    ['on a year in the year view', '2026-03-09', true, 1, '2027-01-01'],
  ] as const)('%s', (_case, from, isYear, direction, to) => {
    expect(format(stepDate(day(from), isYear, direction))).toBe(to);
  });
});

describe('the favourites of a month and a day', () => {
  // Post 2 has the right day in the wrong year, post 3 falls just before March, and post 4 is so
  // late on the last day that a shifted clock could push it into April.
  const favorites = [
    post(1, { date_time: '2026-03-10 12:00' }),
    post(2, { date_time: '2025-03-10 12:00' }),
    post(3, { date_time: '2026-02-28 08:00' }),
    post(4, { date_time: '2026-03-31 23:30' }),
  ];
  const march = day('2026-03-01');

  it('keeps the month of the same year, in the given order', () => {
    expect(favoritesOfMonth(favorites, march).map((favorite) => favorite.id)).toEqual([1, 4]);
  });

  // For 2026-02-28 the month check answers before the favourites are searched, so post 3 does not
  // mark it.
  it.each([
    ['a day with a favourite', '2026-03-10', true],
    ['the last day with a late favourite', '2026-03-31', true],
    ['a day without one', '2026-03-11', false],
    ['a grey day of the month before, even with a favourite', '2026-02-28', false],
  ])('%s', (_case, date, marked) => {
    expect(isMarkedDay(favorites, day(date), march)).toBe(marked);
  });

  it('a favourite of the same month in another year marks nothing and is not listed', () => {
    const lastYear = [post(2, { date_time: '2025-03-10 12:00' })];
    expect(isMarkedDay(lastYear, day('2026-03-10'), march)).toBe(false);
    expect(favoritesOfMonth(lastYear, march)).toEqual([]);
  });
});
