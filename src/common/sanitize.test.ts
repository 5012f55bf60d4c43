import { readFileSync } from 'node:fs';
import * as sass from 'sass';
import { beforeAll, describe, expect, it } from 'vitest';
import { ICON_GLYPHS, iconSpriteCss } from '../../build/icon-sprite';
import { classesBeyond, laterSheetLink } from '../../build/inline-style';
import { boundedReading, MAX_DEPTH, MAX_ELEMENTS, sanitizeReading } from './sanitize';
import { MAX_PARAGRAPH } from './text-paragraphs';
import { isScreenClass } from './own-classes';

const shown = (html: string) => {
  const holder = document.createElement('div');
  holder.append(sanitizeReading(html));
  return holder;
};

// The screen's own sheets, as the built page carries them: the first ones in itself, the later ones named
// by their classes beside the later sheet's link. The renaming reads the classes from both.
const options = { loadPaths: ['node_modules'], logger: sass.Logger.silent };
const compiled = (file: string) => sass.compile(file, options).css;
const FIRST_SHEETS = [
  compiled('web/styles/main.scss'),
  readFileSync('web/themes/night.css', 'utf8'),
  iconSpriteCss(Object.keys(ICON_GLYPHS), 'icons.svg'),
];
const LATER_SHEETS = [
  compiled('web/styles/later.scss'),
  compiled('src/ui/date-picker.scss'),
  compiled('src/reminder/reminder.scss'),
  compiled('src/offline/keep-readings.scss'),
];
const SHEETS = [...FIRST_SHEETS, ...LATER_SHEETS];

function styledClasses(css: string): string[] {
  let selectors = css.replace(/\/\*[\s\S]*?\*\//g, '');
  // Declarations hold no selectors; innermost blocks first, until only selectors are left.
  while (/\{[^{}]*\}/.test(selectors)) selectors = selectors.replace(/\{[^{}]*\}/g, ',');
  return [...new Set([...selectors.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((match) => match[1] ?? ''))];
}

describe('what a reading cannot carry', () => {
  [
    '<iframe src="https://elsewhere.test/"></iframe>',
    '<frameset><frame src="https://elsewhere.test/"></frameset>',
    '<object data="x.swf"></object><embed src="x.swf">',
    '<base href="https://elsewhere.test/">',
    '<meta http-equiv="refresh" content="0;url=https://elsewhere.test/">',
    '<link rel="stylesheet" href="https://elsewhere.test/x.css">',
    '<script>window.ran = 1</script><img src="x.png" onerror="window.ran = 2">',
  ].forEach((html) =>
    it(`${html.slice(0, 30)}…: nothing of it that loads or runs is left`, () => {
      const area = shown(`<p>kept</p>${html}`);
      expect(
        area.querySelector('iframe, frame, frameset, object, embed, base, meta, link, script'),
      ).toBeNull();
      expect(area.querySelector('[onerror]')).toBeNull();
      expect(area.querySelector('p')?.textContent).toBe('kept');
    }),
  );

  it('a form goes, its fields stay, with nowhere to send them', () => {
    const area = shown(
      '<form action="https://elsewhere.test/"><input name="who"><button>Send</button></form>',
    );
    expect(area.querySelector('form')).toBeNull();
    expect(area.querySelector('input')).not.toBeNull();
    expect(area.querySelector('[name="who"]')).toBeNull();
  });
});

describe('a reading’s classes', () => {
  beforeAll(() => {
    for (const css of FIRST_SHEETS) {
      const sheet = document.createElement('style');
      sheet.textContent = css;
      document.head.append(sheet);
    }
    const later = classesBeyond(LATER_SHEETS.join('\n'), FIRST_SHEETS.join('\n'));
    document.head.insertAdjacentHTML('beforeend', laterSheetLink('./assets/later.css', later));
  });

  [
    { given: 'headroom', kept: 'user-content-headroom' },
    { given: 'footroom', kept: 'user-content-footroom' },
    { given: 'slideout-menu open', kept: 'user-content-slideout-menu user-content-open' },
    { given: 'dropdown-menu show', kept: 'user-content-dropdown-menu user-content-show' },
    {
      given: 'btn btn-round icon-bars',
      kept: 'user-content-btn user-content-btn-round user-content-icon-bars',
    },
    { given: 'shell-progress date-grid-day', kept: 'user-content-shell-progress user-content-date-grid-day' },
    { given: 'summary headroom', kept: 'summary user-content-headroom' },
    // The classes the screen styles for readings, and those it does not style at all, stay as they are.
    { given: 'summary', kept: 'summary' },
    { given: 'header', kept: 'header' },
    { given: 'th-centre th-right', kept: 'th-centre th-right' },
    { given: 'blessing-slogan blessing-text', kept: 'blessing-slogan blessing-text' },
    // Of the layout kit's, only the one the screen styles for readings.
    { given: 'col-sm-4 row d-none', kept: 'col-sm-4 user-content-row user-content-d-none' },
    // The icons' rules take any class that starts so.
    { given: 'icon-of-its-own', kept: 'user-content-icon-of-its-own' },
    { given: 'date-lbl', kept: 'date-lbl' },
    { given: 'lang-gu lang-ne lang-hi', kept: 'lang-gu lang-ne lang-hi' },
    { given: 'lirvo-body song-txt lirvo-date', kept: 'lirvo-body song-txt lirvo-date' },
  ].forEach(({ given, kept }) =>
    it(`"${given}" → "${kept}"`, () => {
      expect(shown(`<div class="${given}">text</div>`).querySelector('div')?.className).toBe(kept);
    }),
  );

  it('renames every class the screen’s sheets style but the reading classes', () => {
    const classes = styledClasses(SHEETS.join('\n'));
    const READING = ['summary', 'header', 'th-centre', 'th-right', 'blessing-slogan', 'blessing-text'];
    const MORE_READING = ['col-sm-4', 'lang-gu', 'lang-ne', 'lirvo-body', 'song-txt'];
    // Each class kept for readings is one the sheets style, and none of the others is kept.
    expect(classes.filter((name) => !isScreenClass(name)).sort()).toEqual(
      [...READING, ...MORE_READING].sort(),
    );
    expect(classes.filter(isScreenClass)).toEqual(
      expect.arrayContaining(['headroom', 'lang-label', 'icon-bars', 'date-grid-day', 'row']),
    );
  });
});

describe('a document past the bounds', () => {
  const nested = (count: number, tag = 'div') =>
    `${`<${tag} class="lirvo-body">`.repeat(count)}Deep &amp; dark<script>window.ran = 1</script>${`</${tag}>`.repeat(count)}`;
  [
    { name: '100,000 nested elements', html: nested(100_000) },
    {
      name: '100,000 nested formatting elements, never closed',
      html: `${'<b>'.repeat(100_000)}Deep &amp; dark`,
    },
    { name: 'one more than the depth allowed', html: nested(MAX_DEPTH + 1, 'span') },
    // The parser nests these as any other: a "/>" closes nothing in HTML.
    {
      name: 'elements written as if self-closed',
      html: `${'<span/>'.repeat(MAX_DEPTH + 1)}Deep &amp; dark`,
    },
    {
      name: 'more elements than allowed, side by side',
      html: `${'<p>Deep &amp; dark</p>'.repeat(MAX_ELEMENTS + 1)}`,
    },
  ].forEach(({ name, html }) =>
    it(`${name}: shown as its text alone, in paragraphs, running nothing`, () => {
      const area = shown(html);
      const all = [...area.querySelectorAll('*')];
      expect(all.length).toBeGreaterThan(0);
      expect(all.every((element) => element.tagName === 'P' && element.parentElement === area)).toBe(true);
      // A script's text is text like any other here; nothing of it runs.
      expect(all.map((p) => p.textContent).join(' ')).toMatch(
        /^Deep & dark( window.ran = 1)?( Deep & dark)*$/,
      );
      expect((window as { ran?: number }).ran).toBeUndefined();
    }),
  );

  it('a reading of one long line is cut into paragraphs of bounded size, at spaces, losing no word', () => {
    const words = Array.from({ length: 30_000 }, (_, i) => `w${i}`);
    const html = `<div>${'<span>'.repeat(MAX_DEPTH + 1)}${words.join(' ')}</div>`;
    const paragraphs = [...shown(html).children];
    expect(paragraphs.length).toBeGreaterThan(html.length / MAX_PARAGRAPH / 2);
    expect(paragraphs.every((p) => (p.textContent ?? '').length <= MAX_PARAGRAPH)).toBe(true);
    expect(paragraphs.map((p) => p.textContent).join(' ')).toBe(words.join(' '));
  });

  it('its blocks, breaks and line ends end paragraphs; character references stay text', () => {
    const html = `${'<b>'.repeat(MAX_DEPTH + 1)}One<br>two\n\nthree<p>&lt;script&gt;four</p>  \n  `;
    expect([...shown(html).children].map((p) => p.textContent)).toEqual([
      'One',
      'two',
      'three',
      '<script>four',
    ]);
  });

  it('the copy kept for the next start is those paragraphs, and a document within the bounds as it came', () => {
    const huge = `${'<i>'.repeat(MAX_DEPTH + 1)}a &amp; b<br>c`;
    expect(boundedReading(huge)).toBe('<p>a &amp; b</p><p>c</p>');
    expect(boundedReading('<p class="x">As it came</p>')).toBe('<p class="x">As it came</p>');
  });

  [
    // The script is the deepest element.
    { name: 'nested as deep as allowed', html: nested(MAX_DEPTH - 1) },
    {
      name: 'a long run of paragraphs and cells whose ends the parser supplies',
      html: `<table>${'<tr><td class="date-lbl">a<td>b'.repeat(300)}</table>${'<p>c'.repeat(3000)}`,
    },
    {
      name: 'a long run of empty elements',
      html: `<div>${'<br><img src="x.png"><hr>'.repeat(250)}</div>`,
    },
  ].forEach(({ name, html }) =>
    it(`${name}: sanitised, its structure kept`, () => {
      const area = shown(html);
      expect(area.querySelectorAll('*').length).toBeGreaterThan(1);
      expect(area.querySelector('script')).toBeNull();
    }),
  );
});
