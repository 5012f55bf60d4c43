// @date-sensitive: the link's date rule and the first reading's day.
import { describe, expect, it } from 'vitest';
import { contentLoaded } from './initialize';
import { chooseCategory, chooseCurrentDate, chooseLanguage, getRedirectParams } from '../common/link';
import { langSetting } from '../common/settings/lang';
import { fakeHost, fakeHttp, fakeSettings } from '../test/fakes';
import { fakeReader } from '../test/reader';

describe('link parameters', () => {
  [
    { address: 'http://r.test/', expected: undefined },
    { address: 'http://r.test/#', expected: undefined },
    { address: '#en+2017-01-01', expected: undefined },
    { address: 'http://r.test/#en', expected: ['en'] },
    { address: 'http://r.test/#hi++season', expected: ['hi', 'season'] },
    { address: 'http://r.test/#+2017-01-01', expected: ['', '2017-01-01'] },
    { address: 'http://r.test/#hi+2017-01-01+', expected: ['hi', '2017-01-01', ''] },
    { address: 'http://r.test/#hi 2017-01-01\t+ season', expected: ['hi', '2017-01-01', 'season'] },
    { address: 'http://r.test/#en%20x#y+2', expected: ['en%20x#y', '2'] },
    { address: 'http://r.test/#hi+2017-01-01+daily+x', expected: ['hi', '2017-01-01', 'daily', 'x'] },
  ].forEach(({ address, expected }) =>
    it(`${address} gives ${JSON.stringify(expected)}`, () => {
      expect(getRedirectParams(address)).toEqual(expected);
    }),
  );
});

describe('language and category', () => {
  [
    { params: undefined, stored: null, lang: 'hi', cat: 'daily' },
    { params: undefined, stored: '', lang: 'hi', cat: 'daily' },
    { params: undefined, stored: 'en', lang: 'en', cat: 'daily' },
    { params: ['hi'], stored: 'en', lang: 'hi', cat: 'daily' },
    { params: ['', '2017-01-01'], stored: 'en', lang: '', cat: 'daily' },
    { params: ['hi', '2017-01-01', 'season'], stored: null, lang: 'hi', cat: 'season' },
    { params: ['hi', '2017-01-01', ''], stored: null, lang: 'hi', cat: 'daily' },
    { params: ['ta_my', 'x', 'weekly'], stored: null, lang: 'ta_my', cat: 'weekly' },
  ].forEach(({ params, stored, lang, cat }) =>
    it(`${JSON.stringify(params)} with ${JSON.stringify(stored)} stored: ${lang}, ${cat}`, () => {
      const setting = langSetting(fakeSettings(stored === null ? {} : { 'lirvo.lang': stored }).settings);
      expect(chooseLanguage(params, setting.get())).toBe(lang);
      expect(chooseCategory(params)).toBe(cat);
    }),
  );
});

describe('date of the first reading', () => {
  const now = new Date(2024, 4, 10, 23, 30, 15, 250);
  const midnight = (y: number, m: number, d: number) => new Date(y, m - 1, d);
  [
    { piece: undefined, expected: now },
    { piece: '', expected: now },
    { piece: '2017-01-01', expected: midnight(2017, 1, 1) },
    { piece: '1850-06-30', expected: midnight(1850, 6, 30) },
    { piece: '2024-05-10', expected: midnight(2024, 5, 10) },
    { piece: '2024-05-11', expected: midnight(2024, 5, 11) },
    { piece: '2024-05-12', expected: now },
    { piece: '2031-01-01', expected: now },
    { piece: '2017-13-01', expected: now },
    { piece: '2017-02-29', expected: now },
    { piece: '2016-02-29', expected: midnight(2016, 2, 29) },
    { piece: 'yesterday', expected: now },
    { piece: '2017-01-01x', expected: now },
  ].forEach(({ piece, expected }) =>
    it(`${JSON.stringify(piece)} gives ${expected.toString()}`, () => {
      const params = piece === undefined ? ['en'] : ['en', piece];
      const chosen = chooseCurrentDate(params, now);
      expect(chosen.getTime()).toBe(expected.getTime());
      // The start-up instant itself is never moved by the limit computed from it.
      expect(now.getTime()).toBe(new Date(2024, 4, 10, 23, 30, 15, 250).getTime());
    }),
  );

  it('accepts tomorrow at any time of today, and refuses the day after even just before midnight', () => {
    const at = (h: number, m: number, s: number, ms: number) => new Date(2024, 4, 11, h, m, s, ms);
    expect(chooseCurrentDate(['en', '2024-05-12'], at(0, 0, 0, 0)).getDate()).toBe(12);
    expect(chooseCurrentDate(['en', '2024-05-12'], at(23, 59, 59, 999)).getDate()).toBe(12);
    expect(chooseCurrentDate(['en', '2024-05-13'], at(23, 59, 59, 999)).getDate()).toBe(11);
  });
});

describe('start-up', () => {
  [
    {
      address: 'https://reader.test/#ta_my+2017-01-18+season',
      reading: 'https://reader.test/lirvos/ta_my/html/lirvo-2017-01-18-season.html',
    },
    { address: 'https://reader.test/', reading: 'https://reader.test/lirvos/en/html/lirvo-2024-05-10.html' },
  ].forEach(({ address, reading }) =>
    it(`${address} opens ${reading}, in the stored size and theme`, () => {
      const http = fakeHttp(() => undefined);
      const reader = fakeReader({
        http: http.http,
        host: fakeHost({ address: () => address, origin: () => 'https://reader.test' }),
        settings: fakeSettings({ 'lirvo.lang': 'en', 'lirvo.fontSize': '21', 'lirvo.darkTheme': 'true' })
          .settings,
      });
      contentLoaded(reader);
      expect(http.requests.filter((r) => r.url.includes('/html/')).map((r) => r.url)).toEqual([reading]);
      expect(reader.screen.lirvoContainer.style.fontSize).toBe('21px');
      expect(reader.screen.themeCbx.checked).toBe(true);
      expect(document.getElementById('night-theme')?.parentElement).toBe(document.head);
    }),
  );

  it('opens the first reading the head chose, and does not choose again with the host’s clock', () => {
    const http = fakeHttp(() => undefined);
    const reader = fakeReader({
      http: http.http,
      host: fakeHost({ address: () => 'https://reader.test/', origin: () => 'https://reader.test' }),
      settings: fakeSettings({ 'lirvo.lang': 'en' }).settings,
    });
    // The head read its clock just before midnight; the reader starts on the next day.
    const today = new Date(2024, 4, 9, 23, 59, 59);
    contentLoaded(reader, { lang: 'hi', cat: 'daily', currentDate: today, today });
    expect(http.requests.filter((r) => r.url.includes('/html/')).map((r) => r.url)).toEqual([
      'https://reader.test/lirvos/hi/html/lirvo-2024-05-09.html',
    ]);
  });
});

describe('a language named after an object member, stored or linked, starts the reader like any other', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const ledger = (lang: string) =>
    JSON.stringify({
      days: { [lang]: ['2024-05-10'] },
      readings: [`/lirvos/${lang}/html/lirvo-2024-05-10.html`],
    });
  for (const lang of ['__proto__', 'constructor', 'toString', 'valueOf'])
    for (const [how, kept] of [
      ['stored', false],
      ['linked', false],
      ['stored', true],
    ] as const)
      it(`"${lang}", ${how}${kept ? ', with days kept in it' : ''}: its reading is asked for, and the menu opens`, async () => {
        const http = fakeHttp(() => undefined);
        const address = how === 'linked' ? `https://reader.test/#${lang}+2024-05-10` : 'https://reader.test/';
        const reader = fakeReader({
          http: http.http,
          host: fakeHost({ address: () => address, origin: () => 'https://reader.test' }),
          settings: fakeSettings({
            'lirvo.lang': how === 'stored' ? lang : 'en',
            ...(kept ? { 'lirvo.keptReadings': ledger(lang) } : {}),
          }).settings,
        });
        contentLoaded(reader);
        expect(http.requests.map((r) => r.url)).toContain(
          `https://reader.test/lirvos/${lang}/html/lirvo-2024-05-10.html`,
        );
        reader.screen.hamburgerBtn.click();
        await settle();
        expect(reader.screen.slideoutMenu.classList.contains('open')).toBe(true);
      });
});
