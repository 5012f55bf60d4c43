// The reading area as the page's early script and the reader both set it: under the reading's language,
// at the stored text size.

import { LANG_OPTIONS_ID, LANG_SWITCH_ID } from './screen/early';

/** Tags that say more than the code: Chinese readings are written in simplified characters. */
const TAGS: Readonly<Record<string, string>> = { zh: 'zh-Hans' };

/**
 * The language tag of a reading in `lang`, so that speech, hyphenation, line breaking and faces follow
 * it: the code's part before "_" ("ta" for both Tamil entries), with its script where the code alone
 * leaves the glyphs to a region's forms; nothing for a code that is no language (a link can carry any
 * text).
 */
export function readingLanguage(lang: string): string {
  const primary = lang.split('_')[0] ?? '';
  if (!/^[a-z]{2,3}$/.test(primary)) return '';
  return Object.hasOwn(TAGS, primary) ? (TAGS[primary] ?? primary) : primary;
}

/**
 * The first reading's language on screen before the reader has come: the reading area's tag, and the
 * language switch's entry, which would otherwise show the page's default until the reader sets it. A
 * code that is none of the entries leaves no entry selected, as the reader does.
 */
export function showFirstLanguage(doc: Document, area: HTMLElement, lang: string): void {
  setReadingLanguage(area, lang);
  const select = doc.getElementById(LANG_SWITCH_ID) as HTMLSelectElement | null;
  if (!select) return;
  // Until the reader puts in every entry, the switch holds the reading's alone.
  const entries = doc.getElementById(LANG_OPTIONS_ID) as HTMLTemplateElement | null;
  const entry = [...(entries?.content.querySelectorAll('option') ?? [])].find(
    (option) => option.value === lang,
  );
  if (entry) select.replaceChildren(entry.cloneNode(true));
  select.value = lang;
}

export function setReadingLanguage(area: HTMLElement, lang: string): void {
  const tag = readingLanguage(lang);
  if (tag) area.lang = tag;
  else area.removeAttribute('lang');
}

/**
 * The reading area's text size in whole pixels; readings placed in it later inherit it. A size already in
 * place is left as it is, so the reader's restore after the page's early script changes nothing.
 */
export function setReadingFontSize(area: HTMLElement, size: number): void {
  const text = `${size}px`;
  if (area.style.fontSize !== text) area.style.fontSize = text;
}
