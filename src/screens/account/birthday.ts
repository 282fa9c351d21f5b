import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

// A birthday is a calendar day, not a moment: the date picker works in UTC and every day is held
// as that day's UTC midnight, so the day picked is the day saved and shown in every time zone.

const DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/** The "YYYY-MM-DD" day of a birthday as the server or the picker gave it, "" when none. */
export function birthdayDay(birthday: string | undefined): string {
  const match = DAY.exec(birthday ?? '');
  if (!match) return '';
  const parsed = dayjs.utc(match[0]);
  return parsed.isValid() && parsed.format('YYYY-MM-DD') === match[0] ? match[0] : '';
}

/** The local calendar day of `now`, as that day's UTC midnight. */
export function todayAsUtc(now: Date = new Date()): Date {
  return new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()));
}

/** Where the picker starts: the birthday, or today when there is none. */
export function pickerDate(birthday: string | undefined, now: Date = new Date()): Date {
  const day = birthdayDay(birthday);
  return day ? dayjs.utc(day).toDate() : todayAsUtc(now);
}

/** The last day the picker offers: today, up to its last moment. */
export function latestPickable(now: Date = new Date()): Date {
  return new Date(todayAsUtc(now).getTime() + 24 * 60 * 60 * 1000 - 1);
}

/** The picked point in time as the day it shows in UTC. */
export function dayOfPicked(date: Date): string {
  return dayjs.utc(date).format('YYYY-MM-DD');
}

/** "MMM DD YYYY" for the birthday field, "" when there is no birthday. */
export function birthdayLabel(birthday: string | undefined): string {
  const day = birthdayDay(birthday);
  return day ? dayjs.utc(day).format('MMM DD YYYY') : '';
}
