import dayjs from 'dayjs';

// A draft's `date_time` is local wall-clock time: "YYYY-MM-DD HH:mm" as the library or the
// camera gave it, or milliseconds once a day was picked. The date picker works in whole days
// held as their UTC midnight; turning a picked day into the draft's time keeps the day itself
// (and the draft's time of day), so it is the same day in every time zone.

export const DRAFT_TIME = 'YYYY-MM-DD HH:mm';

type DraftTime = string | number | undefined | null;

function parsed(value: DraftTime): dayjs.Dayjs | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const date = dayjs(value);
  return date.isValid() ? date : undefined;
}

/** The draft's time as "YYYY-MM-DD HH:mm" in local time, or "" when it has none. */
export const draftTimeText = (value: DraftTime): string => parsed(value)?.format(DRAFT_TIME) ?? '';

/** The date field's text, "MMM DD YYYY", or "" when the draft has no date. */
export const draftDateLabel = (value: DraftTime): string =>
  parsed(value)?.format('MMM DD YYYY') ?? '';

/** Local wall-clock time now, as a draft holds it. */
export const nowAsDraftTime = (now: Date = new Date()): string => dayjs(now).format(DRAFT_TIME);

/** Where the day picker starts: the draft's local day (or today's) as its UTC midnight. */
export function pickerStart(value: DraftTime, now: Date = new Date()): Date {
  const date = parsed(value) ?? dayjs(now);
  return new Date(Date.UTC(date.year(), date.month(), date.date()));
}

/** The last day the picker offers: today (local), up to its last moment. */
export function lastPickableDay(now: Date = new Date()): Date {
  return new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 999));
}

/**
 * The draft's time after the day `picked` (a UTC midnight) was chosen: that day in local time at
 * the draft's own time of day, in milliseconds. A day after today is refused (undefined).
 */
export function pickedDraftTime(
  picked: Date,
  previous: DraftTime,
  now: Date = new Date(),
): number | undefined {
  if (!Number.isFinite(picked.getTime())) return undefined;
  if (picked.getTime() > lastPickableDay(now).getTime()) return undefined;
  const clock = parsed(previous);
  const local = new Date(
    picked.getUTCFullYear(),
    picked.getUTCMonth(),
    picked.getUTCDate(),
    clock?.hour() ?? 0,
    clock?.minute() ?? 0,
  );
  return local.getTime();
}
