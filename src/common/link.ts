// The link that opened the reader, "#{lang}+{date}+{cat}", and the first reading it chooses: the rules
// by which the head chooses the first reading and asks for it (start/first-reading.ts). The address
// follows the reading in the same form, and a link met while the reader is open is read here too.

import { addDays, dateText, parseDateText } from './dates';
import { isSeason } from './resources';

export type LinkParams = readonly string[];

/** The pieces of "#{lang}+{date}+{cat}" after the first "#", or undefined when there are none. */
export function getRedirectParams(address: string): LinkParams | undefined {
  const hash = address.indexOf('#');
  if (hash <= 0) return undefined;
  const fragment = address.slice(hash + 1);
  if (fragment === '') return undefined;
  return fragment.split(/[\s+]+/);
}

/** The link's language, or else the stored one (which defaults to Hindi). */
export function chooseLanguage(params: LinkParams | undefined, stored: string): string {
  if (params) return params[0] ?? '';
  return stored;
}

export function chooseCategory(params: LinkParams | undefined): string {
  return params?.[2] || 'daily';
}

/** The link's date at 00:00 when it is a valid day no later than tomorrow; else the start-up instant. */
export function chooseCurrentDate(params: LinkParams | undefined, now: Date): Date {
  const piece = params?.[1];
  const linked = piece ? parseDateText(piece) : undefined;
  if (!linked || linked > addDays(now, 1)) return new Date(now);
  return linked;
}

/** The reading a link opens, as the start chooses it; `stored` is the stored language. */
export function chooseReading(params: LinkParams | undefined, stored: string, now: Date) {
  return {
    lang: chooseLanguage(params, stored),
    cat: chooseCategory(params),
    currentDate: chooseCurrentDate(params, now),
  };
}

/** The part after "#" that opens `reading` again: "{lang}+{date}", and "+season" in the seasonal forms. */
export function readingLink({
  lang,
  cat,
  currentDate,
}: {
  lang: string;
  cat: string;
  currentDate: Date;
}): string {
  return `${lang}+${dateText(currentDate)}${isSeason(cat) ? '+season' : ''}`;
}
