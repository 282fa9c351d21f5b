import { dayjs } from '../../dates/dayjs';

import type { Post } from '../../api/types';

// The calendar's arithmetic: the twelve months of a year, the weeks of a month grid (Sunday to
// Saturday), the favourites of a month or a day, and the steps of the arrows.

export const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/** The first days of the twelve months of the date's year. */
export function yearMonths(date: dayjs.Dayjs): dayjs.Dayjs[] {
  const first = date.startOf('year');
  return Array.from({ length: 12 }, (_, month) => first.add(month, 'month'));
}

/**
 * The weeks shown for the date's month: from the Sunday on or before its first day to the
 * Saturday on or after its last, seven days a week (four to six weeks).
 */
export function monthGrid(date: dayjs.Dayjs): dayjs.Dayjs[][] {
  const firstShown = date
    .startOf('month')
    .startOf('day')
    .subtract(date.startOf('month').day(), 'day');
  const lastDay = date.endOf('month').startOf('day');
  const lastShown = lastDay.add(6 - lastDay.day(), 'day');
  const weeks: dayjs.Dayjs[][] = [];
  let day = firstShown;
  while (!day.isAfter(lastShown, 'day')) {
    const week: dayjs.Dayjs[] = [];
    for (let i = 0; i < 7; i += 1) {
      week.push(day);
      day = day.add(1, 'day');
    }
    weeks.push(week);
  }
  return weeks;
}

const takenOn = (post: Post) => dayjs(post.date_time);

/** The favourites taken in the month (and year) of `month`, in the given order. */
export const favoritesOfMonth = (favorites: readonly Post[], month: dayjs.Dayjs): Post[] =>
  favorites.filter((post) => takenOn(post).isSame(month, 'month'));

/** Whether a day of the shown month holds a favourite; days of other months never do. */
export function isMarkedDay(
  favorites: readonly Post[],
  day: dayjs.Dayjs,
  shownMonth: dayjs.Dayjs,
): boolean {
  if (!day.isSame(shownMonth, 'month')) return false;
  return favorites.some((post) => takenOn(post).isSame(day, 'day'));
}

/** The date the previous (-1) or next (1) arrow leads to: a year or a month away, its first day. */
export function stepDate(date: dayjs.Dayjs, isYear: boolean, direction: -1 | 1): dayjs.Dayjs {
  const unit = isYear ? 'year' : 'month';
  return date.add(direction, unit).startOf(unit);
}
