// Calendar dates as the content server's addresses write them, "YYYY-MM-DD", and the range of dates it serves.
// Date texts of this form compare correctly as strings, which is how the range is checked.

export const FIRST_DATE = '2017-01-01';

/** Readings are published a few days ahead, so the range ends this many days after today. */
export const DAYS_AHEAD = 3;

const DATE_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

const utcDateText = (date: Date): string =>
  `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;

/** True for a "YYYY-MM-DD" text naming a real day: 2017-02-30 is not one. */
export function isCalendarDate(text: string): boolean {
  const match = DATE_FORM.exec(text);
  if (!match) return false;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return utcDateText(date) === text;
}

export const dayOfMonth = (date: string): number => Number(date.slice(8, 10));

export const monthOf = (date: string): number => Number(date.slice(5, 7));

export function addDays(date: string, days: number): string {
  const [year, month, day] = date.split('-').map(Number);
  return utcDateText(new Date(Date.UTC(year, month - 1, day + days)));
}

/** The local calendar date of an instant, in the server's time zone. */
export const localDateText = (instant: Date): string =>
  `${pad(instant.getFullYear(), 4)}-${pad(instant.getMonth() + 1)}-${pad(instant.getDate())}`;

export const lastServedDate = (now: Date): string => addDays(localDateText(now), DAYS_AHEAD);

/** True for a valid date from FIRST_DATE to `lastDate`, both included. */
export const isServedDate = (date: string, lastDate: string): boolean =>
  isCalendarDate(date) && date >= FIRST_DATE && date <= lastDate;

/** "Saturday, 5 June 2021", the way the documents show a date to the reader. */
export function longDate(date: string): string {
  const [year, month, day] = date.split('-').map(Number);
  return new Intl.DateTimeFormat('en-GB', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(new Date(Date.UTC(year, month - 1, day)));
}
