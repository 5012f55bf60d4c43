// English names and the day's text form "YYYY-MM-DD", shared by the calendar of past readings, the
// "MMM Do YYYY" day form, the long form the device's media controls show, and the content server's addresses.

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
