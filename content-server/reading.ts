// A day's reading: its content, chosen from the text pools by the date, and its HTML form, which uses the
// classes the reader's screen styles. The PDF (pdf.ts) sets the same content.

import { availability } from './availability.ts';
import { longDate, monthOf } from './calendar.ts';
import type { Language } from './languages.ts';
import { pick, seeded, shuffled } from './random.ts';
import { BLESSINGS, PLACE, SENTENCES, SLOGANS, SONG_VERSES, THEMES } from './texts.ts';

export interface Reading {
  readonly language: Language;
  readonly date: string;
  readonly seasonal: boolean;
  /** "Daily Lirvo" or "Seasonal Teskal Lirvo". */
  readonly kind: string;
  readonly theme: string;
  readonly paragraphs: readonly string[];
  readonly blessing: string;
  readonly slogan: string;
  readonly song?: readonly [string, string];
}

const PARAGRAPHS = 7;

export const SEASONAL_NOTE =
  'This is a seasonal Teskal reading, one of the readings of the Teskal season, offered apart from the daily lirvo.';

/** The text depends on the date only, as a translation would; the language changes names and titles. */
export function reading(language: Language, date: string, seasonal: boolean): Reading {
  const random = seeded(`${date}${seasonal ? '-season' : ''}`);
  const sentences = shuffled(random, SENTENCES);
  const perParagraph = Math.floor(sentences.length / PARAGRAPHS);
  const paragraphs = Array.from({ length: PARAGRAPHS }, (_, i) =>
    sentences.slice(i * perParagraph, (i + 1) * perParagraph).join(' '),
  );
  return {
    language,
    date,
    seasonal,
    kind: seasonal ? 'Seasonal Teskal Lirvo' : 'Daily Lirvo',
    theme: pick(random, THEMES),
    paragraphs: seasonal ? [SEASONAL_NOTE, ...paragraphs] : paragraphs,
    blessing: pick(random, BLESSINGS),
    slogan: pick(random, SLOGANS),
    ...(availability(language.code, date).song ? { song: pick(random, SONG_VERSES) } : {}),
  };
}

/**
 * The song verse is a paragraph in odd months and a table cell in even ones, so that both forms the song
 * player has to fit into can be tried.
 */
function songMarkup({ date, song }: Reading): string {
  if (!song) return '';
  const verse = `<strong>Song:</strong> ${song[0]}<br>${song[1]}`;
  return monthOf(date) % 2 === 1
    ? `<p class="song-txt">${verse}</p>`
    : `<table class="song"><tbody><tr><td class="song-txt">${verse}</td></tr></tbody></table>`;
}

/** An HTML fragment, no html, head or body: the reader puts it into its reading area as it comes. */
export function readingHtml(r: Reading): string {
  const { language } = r;
  const title = r.seasonal ? `Teskal ${language.lirvo}` : language.lirvo;
  return `<div class="lang-${language.code}">
<table class="header">
<tbody>
<tr>
<td>
<div class="col-sm-4">Ostrelin</div>
<div class="col-sm-4"><span class="lirvo-date">${r.date}</span></div>
<div class="col-sm-4"><span class="lang-name">${language.name}</span></div>
</td>
</tr>
<tr><td class="th-centre"><h3>${title}</h3><p>${r.kind}: ${r.theme}</p></td></tr>
<tr><td class="th-right">${longDate(r.date)}</td></tr>
</tbody>
</table>
<table class="summary">
<tbody>
<tr><td class="date-lbl">Date:</td><td>${longDate(r.date)}</td><td class="place-lbl">Place:</td><td>${PLACE}</td></tr>
<tr><td class="theme-lbl">Theme:</td><td>${r.theme}</td><td class="reading-lbl">Reading:</td><td>${r.kind}</td></tr>
</tbody>
</table>
<div class="lirvo-body">
${r.paragraphs.map((text) => `<p>${text}</p>`).join('\n')}
${songMarkup(r)}
</div>
<table class="blessing-slogan">
<tbody>
<tr><td class="blessing-lbl">Blessing:</td><td class="blessing-text">${r.blessing}</td></tr>
<tr><td class="slogan-lbl">Slogan:</td><td class="slogan-text">${r.slogan}</td></tr>
</tbody>
</table>
</div>
`;
}
