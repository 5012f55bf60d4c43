// Every text form of a date, and the calendar's English names: the day's form "YYYY-MM-DD" of the
// content server's addresses, the link and the store; the "MMM Do YYYY" day form of the menu; the long
// form the device's media controls and the calendar say; the calendar's month title; the forms a calendar
// file takes; and the local-time day arithmetic they stand on.

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** "Jan" to "Dec": the first three letters of each English month name. Marked free of side effects, so a
 * script that only needs the day's text form (the page's head) carries none of it. */
export const MONTH_ABBREVIATIONS = /* @__PURE__ */ MONTH_NAMES.map((name) => name.slice(0, 3));

/** The days of the week in the order of `Date.getDay()`, Sunday first. */
export const DAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DD" of the local calendar date; the time of day never enters it. */
export function dateText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "Monday 7 June 2021": the local calendar day in English words. */
export function longDateText(date: Date): string {
  return `${DAY_NAMES[date.getDay()]} ${date.getDate()} ${MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}`;
}

/** "MMM Do YYYY": 2 March 2017 is Mar 2nd 2017. */
export function formatDay(date: Date): string {
  const day = date.getDate();
  return `${MONTH_ABBREVIATIONS[date.getMonth()]} ${day}${ordinalSuffixOf(day)} ${pad(date.getFullYear(), 4)}`;
}

/** "June 2021": the calendar's title for the month of `date`. */
export const monthTitle = (date: Date): string => `${MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}`;

/** "20240510T070000": a local date and time with no zone, which a calendar file calls floating. */
export const floatingDateTime = (date: Date, hour: number, minute: number): string =>
  `${dateText(date).replaceAll('-', '')}T${pad(hour)}${pad(minute)}00`;

/** "20240510T093000Z": the instant in UTC, as a calendar file's time stamp takes it. */
export const utcDateTime = (date: Date): string => `${date.toISOString().slice(0, 19).replace(/[-:]/g, '')}Z`;

/** "st", "nd", "rd" or "th" for a whole number: 1st, 2nd, 3rd, 4th, 11th, 12th, 13th, 21st. */
export function ordinalSuffixOf(n: number): string {
  const j = n % 10;
  const k = n % 100;
  if (j === 1 && k !== 11) return 'st';
  if (j === 2 && k !== 12) return 'nd';
  if (j === 3 && k !== 13) return 'rd';
  return 'th';
}

/** A new date `days` calendar days away, keeping the local time of day. */
export function addDays(date: Date, days: number): Date {
  const moved = new Date(date);
  moved.setDate(moved.getDate() + days);
  return moved;
}

/** "YYYY-MM-DD" read strictly as that local calendar day at 00:00; undefined for anything else. */
export function parseDateText(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const date = new Date(year, month - 1, day);
  // setFullYear keeps years below 100 from being read as 19xx.
  date.setFullYear(year);
  const valid = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return valid ? date : undefined;
}
