import { readFileSync } from 'node:fs';
import * as sass from 'sass';
import { describe, expect, it } from 'vitest';
import { READING_BOUNDS, sanitizedMarkup, sanitizeReading } from './sanitize';
import { isScreenClass } from './screen/own-classes';

const shown = (html: string) => {
  const holder = document.createElement('div');
  holder.append(sanitizeReading(html));
  return holder;
};

describe('a reading’s classes', () => {
  [
    { given: 'headroom', kept: 'user-content-headroom' },
    { given: 'footroom', kept: 'user-content-footroom' },
    { given: 'slideout-menu open', kept: 'user-content-slideout-menu user-content-open' },
    { given: 'dropdown-menu show', kept: 'user-content-dropdown-menu user-content-show' },
    {
      given: 'btn btn-round icon-bars',
      kept: 'user-content-btn user-content-btn-round user-content-icon-bars',
    },
    { given: 'shell-progress', kept: 'user-content-shell-progress' },
    { given: 'summary headroom', kept: 'summary user-content-headroom' },
    // The classes the screen styles for readings, and those it does not style at all, stay as they are.
    { given: 'summary', kept: 'summary' },
    { given: 'header', kept: 'header' },
    { given: 'th-centre th-right', kept: 'th-centre th-right' },
    { given: 'blessing-slogan blessing-text', kept: 'blessing-slogan blessing-text' },
    { given: 'col-sm-4 row', kept: 'col-sm-4 row' },
    { given: 'date-lbl', kept: 'date-lbl' },
    { given: 'lang-gu lang-ne', kept: 'lang-gu lang-ne' },
    { given: 'lirvo-body song-txt lirvo-date', kept: 'lirvo-body song-txt lirvo-date' },
  ].forEach(({ given, kept }) =>
    it(`"${given}" → "${kept}", as a fragment and as markup`, () => {
      const html = `<div class="${given}">text</div>`;
      expect(shown(html).querySelector('div')?.className).toBe(kept);
      expect(sanitizedMarkup(html)).toBe(`<div class="${kept}">text</div>`);
    }),
  );

  // The style sheets the screen is built from: every class they style is the screen's own (renamed in a
  // reading), one the screen styles for readings, or the layout kit's grid and display helpers.
  const READING_CLASSES = [
    'summary',
    'header',
    'th-centre',
    'th-right',
    'blessing-slogan',
    'blessing-text',
    'col-sm-4',
    'lang-gu',
    'lang-ne',
    'lirvo-body',
    'song-txt',
  ];
  const LAYOUT = /^(?:col|row|offset|container|d|justify-content|align-items)(?:-|$)/;

  function styledClasses(css: string): string[] {
    let selectors = css.replace(/\/\*[\s\S]*?\*\//g, '');
    // Declarations hold no selectors; innermost blocks first, until only selectors are left.
    while (/\{[^{}]*\}/.test(selectors)) selectors = selectors.replace(/\{[^{}]*\}/g, ',');
    return [...new Set([...selectors.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((match) => match[1] ?? ''))];
  }

  it('renames every class of the screen’s sheets, and none the screen styles for readings', () => {
    const options = { loadPaths: ['node_modules'], logger: sass.Logger.silent };
    const css = [
      sass.compile('web/styles/main.scss', options).css,
      sass.compile('src/platform/date-picker.scss', options).css,
      readFileSync('web/themes/night.css', 'utf8'),
    ].join('\n');
    const classes = styledClasses(css);
    expect(classes).toEqual(expect.arrayContaining([...READING_CLASSES, 'headroom', 'slideout-menu']));
    const unclaimed = classes.filter(
      (name) => !isScreenClass(name) && !READING_CLASSES.includes(name) && !LAYOUT.test(name),
    );
    expect(unclaimed).toEqual([]);
    expect(READING_CLASSES.filter(isScreenClass)).toEqual([]);
    expect(classes.filter((name) => LAYOUT.test(name) && isScreenClass(name))).toEqual([]);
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
    { name: 'one more than the depth allowed', html: nested(READING_BOUNDS.depth + 1, 'span') },
    {
      name: 'more elements than allowed, side by side',
      html: `${'<p>Deep &amp; dark</p>'.repeat(READING_BOUNDS.elements + 1)}`,
    },
  ].forEach(({ name, html }) =>
    it(`${name}: shown as its text alone, in one paragraph, running nothing`, () => {
      const area = shown(html);
      expect(area.children.length).toBe(1);
      expect(area.firstElementChild?.tagName).toBe('P');
      expect(area.querySelectorAll('*').length).toBe(1);
      expect(area.textContent).toMatch(/^Deep & dark( Deep & dark)*$/);
      expect(sanitizedMarkup(html)).toBe(area.innerHTML);
    }),
  );

  [
    // The script is the deepest element.
    { name: 'nested as deep as allowed', html: nested(READING_BOUNDS.depth - 1) },
    {
      name: 'a long run of paragraphs and cells whose ends the parser supplies',
      html: `<table>${'<tr><td class="date-lbl">a<td>b'.repeat(300)}</table>${'<p>c'.repeat(3000)}`,
    },
    {
      name: 'empty elements and self-closed ones',
      html: `<div>${'<br><img src="x.png"><span/>'.repeat(250)}</div>`,
    },
  ].forEach(({ name, html }) =>
    it(`${name}: sanitised, its structure kept`, () => {
      const area = shown(html);
      expect(area.querySelectorAll('*').length).toBeGreaterThan(1);
      expect(area.querySelector('script')).toBeNull();
    }),
  );
});
