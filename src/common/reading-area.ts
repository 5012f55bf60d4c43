// The reading area as the page's inline scripts and the reader both fill it: under the reading's
// language, and, for the first reading, from the request and copy the page's head prepared.

import { LANG_OPTIONS_ID, LANG_SWITCH_ID } from './screen/early';
import type { RecentReading } from './settings/recent-readings';

declare global {
  interface Window {
    /** The first reading as the head found it from the link, the stored language and today. */
    lirvoFirstReading?: FirstReading;
  }
}

export interface FirstReading {
  /** Its store key, its path on the content server. */
  readonly key: string;
  /** The address the head's request went to. */
  readonly address: string;
  readonly lang: string;
  /** This reading as an earlier start kept it for the next one, read once for the page's scripts. */
  readonly kept?: RecentReading;
  /** The document the request brought (any 2xx status), or '' when it brought none. */
  readonly document: Promise<string>;
  /** The same, once it is here. */
  text?: string;
}

/**
 * The language tag of a reading in `lang`, so that speech, hyphenation and faces follow it: the code's
 * part before "_" ("ta" for both Tamil entries); nothing for a code that is no language (a link can
 * carry any text).
 */
export function readingLanguage(lang: string): string {
  const primary = lang.split('_')[0] ?? '';
  return /^[a-z]{2,3}$/.test(primary) ? primary : '';
}

/**
 * The first reading's language on screen before the reader has come: the reading area's tag, and the
 * language switch's entry, which would otherwise show the page's default until the reader sets it. A
 * code that is none of the entries leaves no entry selected, as the reader does.
 */
export function showFirstLanguage(doc: Document, area: HTMLElement, lang: string): void {
  setReadingLanguage(area, lang);
  const select = doc.getElementById(LANG_SWITCH_ID);
  if (!(select instanceof HTMLSelectElement)) return;
  // Until the reader puts in every entry, the switch holds the reading's alone.
  const entries = doc.getElementById(LANG_OPTIONS_ID);
  const entry =
    entries instanceof HTMLTemplateElement
      ? [...entries.content.querySelectorAll('option')].find((option) => option.value === lang)
      : undefined;
  if (entry) select.replaceChildren(entry.cloneNode(true));
  select.value = lang;
}

export function setReadingLanguage(area: HTMLElement, lang: string): void {
  const tag = readingLanguage(lang);
  if (tag) area.lang = tag;
  else area.removeAttribute('lang');
}
