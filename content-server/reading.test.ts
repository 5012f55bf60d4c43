// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { LANGUAGES, type Language } from './languages.ts';
import { reading, readingHtml } from './reading.ts';

/**
 * The cast drops the undefined that find can return. If no entry had the code 'hi', the failure
 * would show up later, when reading() looks at language.code.
 */
const hindi = LANGUAGES.find((l) => l.code === 'hi') as Language;

/**
 * A template's content is parsed but inert: it runs no scripts, loads no images and needs no place
 * in the page.
 */
function parse(html: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content;
}

const texts = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll(selector)].map((element) => element.textContent?.trim());

describe('reading documents', () => {
  it.each(LANGUAGES.map((language) => [language.code, language] as const))(
    '%s: a fragment with the classes the screen styles',
    (_, language) => {
      const html = readingHtml(reading(language, '2021-06-07', false));
      // The \b after the group matters: "<header" does not match, because "head" is followed there
      // by another letter.
      expect(html).not.toMatch(/<(html|head|body)\b/);
      // Bytes, not characters, are measured: a letter of Devanagari, for one, takes three bytes in
      // UTF-8.
      expect(Buffer.byteLength(html)).toBeGreaterThan(2500);
      expect(Buffer.byteLength(html)).toBeLessThan(8000);

      const doc = parse(html);
      // One element wraps the whole reading: for Gujarati it is the one that brings the Rasa face.
      expect(doc.children).toHaveLength(1);
      expect(doc.children[0].className).toBe(`lang-${language.code}`);
      expect(texts(doc, '.lirvo-date')).toEqual(['2021-06-07']);
      expect(doc.textContent).toContain(language.name);
      expect(doc.querySelectorAll('table.header td .col-sm-4').length).toBeGreaterThanOrEqual(2);
      expect(doc.querySelector('table.header td.th-centre')).not.toBeNull();
      expect(doc.querySelector('table.header td.th-right')).not.toBeNull();
      // The suffix selector also finds Theme: and Reading:, so the check asks for two labels among
      // the four and leaves the rest open.
      expect(texts(doc, 'table.summary td[class$="-lbl"]')).toEqual(
        expect.arrayContaining(['Date:', 'Place:']),
      );
      expect(doc.querySelector('table.summary td.date-lbl')).not.toBeNull();
      expect(doc.querySelector('table.summary td.place-lbl')).not.toBeNull();
      expect(doc.querySelector('table.blessing-slogan .blessing-text')?.textContent).toMatch(/^May /);
      expect(doc.querySelectorAll('.lirvo-body p').length).toBeGreaterThanOrEqual(5);
      expect(doc.querySelector('.song-txt')).toBeNull();
    },
  );

  it('keeps the blessing of a Nepali reading inside lang-ne', () => {
    const nepali = LANGUAGES.find((l) => l.code === 'ne') as Language;
    expect(
      parse(readingHtml(reading(nepali, '2021-06-07', false))).querySelector('.lang-ne .blessing-text'),
    ).not.toBeNull();
  });

  it('says that a seasonal reading is a seasonal Teskal reading', () => {
    const doc = parse(readingHtml(reading(hindi, '2021-06-07', true)));
    // The phrase comes from SEASONAL_NOTE, which reading() puts before the other paragraphs; in
    // the daily reading below, not even the title may say Teskal.
    expect(doc.textContent).toContain('seasonal Teskal reading');
    expect(parse(readingHtml(reading(hindi, '2021-06-07', false))).textContent).not.toContain('Teskal');
  });

  it.each([
    ['a paragraph in odd months', '2021-05-06', 'P'],
    ['a table cell in even months', '2021-06-06', 'TD'],
  ])('puts the song verse on song days into %s', (_, date, tag) => {
    const songs = parse(readingHtml(reading(hindi, date, false))).querySelectorAll('.song-txt');
    // Comparing the whole list of tags also proves that there is exactly one verse. May is month 5
    // and 5 % 2 is 1, hence P; June is 6, hence TD.
    expect([...songs].map((element) => element.tagName)).toEqual([tag]);
    expect(songs[0].closest('.lirvo-body')).not.toBeNull();
  });

  it('chooses the text by date: the same day reads the same, other days differ', () => {
    const body = (date: string) =>
      parse(readingHtml(reading(hindi, date, false))).querySelector('.lirvo-body')?.textContent;
    expect(body('2021-06-07')).toBe(body('2021-06-07'));
    const week = [
      '2021-06-07',
      '2021-06-08',
      '2021-06-09',
      '2021-06-10',
      '2021-06-11',
      '2021-06-12',
      '2021-06-13',
    ];
    // A Set drops equal texts, so a size of 7 means that no two of the seven days share a body.
    expect(new Set(week.map(body)).size).toBe(week.length);
  });
});
