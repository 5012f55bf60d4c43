// The texts of "Search readings" and of sharing a passage, as the screen shows them, beside the screen's
// identifiers.

import { dayMonthYearText, parseDateText } from '../dates';

export const SEARCH_TEXTS = {
  title: 'Search readings',
  field: 'Search readings',
  /** Beside the day of a seasonal reading. */
  teskal: 'Teskal',
  linkCopied: 'Link copied.',
  /** Beneath a passage drawn as an image, with the day and the reader's address. */
  publisher: 'Ostrelin',
} as const;

/** "365 days on this device"; one day is one. */
export const daysOnDevice = (count: number): string =>
  `${count} ${count === 1 ? 'day' : 'days'} on this device`;

export const noneFound = (query: string): string => `No readings on this device contain “${query}”.`;

/** "5 January 2017" for "2017-01-05"; the text itself when it is no day. */
export function dayName(date: string): string {
  const day = parseDateText(date);
  return day ? dayMonthYearText(day) : date;
}
