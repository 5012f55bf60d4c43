// @date-sensitive: the days a keep may span are counted from a local today.
import { describe, expect, it } from 'vitest';
import { fakeSettings } from '../../test/fakes';
import { KEPT_READINGS_KEY, keptReadingsSetting, MAX_KEEP_DAYS, parseKeptReadings } from './kept-readings';

const TODAY = new Date(2024, 4, 10, 9, 30);
const read = (value: unknown) => parseKeptReadings(JSON.stringify(value), TODAY);
/** The record as plain values, its maps spread out, to compare with. */
const plain = (text: string | null) => {
  const { job, days, readings, recordings } = parseKeptReadings(text, TODAY);
  return {
    job,
    days: [...days].map(([lang, kept]) => [lang, [...kept]]),
    readings,
    recordings,
  };
};
const NOTHING = { job: undefined, days: [], readings: [], recordings: [] };

describe('the stored record', () => {
  [
    { stored: null, reads: NOTHING },
    { stored: 'not json', reads: NOTHING },
    { stored: '[1, 2]', reads: NOTHING },
    {
      stored: JSON.stringify({
        job: { lang: 'en', first: '2024-5-1', days: 7 },
        days: { en: ['2024-05-01', 3] },
      }),
      reads: { ...NOTHING, days: [['en', [['2024-05-01', []]]]] },
    },
    {
      stored: JSON.stringify({ job: { lang: 'en', first: '2024-05-01', days: 0 }, readings: ['/a', null] }),
      reads: { ...NOTHING, readings: ['/a'] },
    },
    {
      stored: JSON.stringify({ job: { lang: 'hi', first: '2024-05-01', days: 30, recordings: 'yes' } }),
      reads: { ...NOTHING, job: { lang: 'hi', first: '2024-05-01', days: 30, recordings: false } },
    },
    {
      stored: JSON.stringify({ days: { en: { '2024-05-11': ['http://c/a.mp3', 7], '2024-02-30': [] } } }),
      reads: { ...NOTHING, days: [['en', [['2024-05-11', ['http://c/a.mp3']]]]] },
    },
  ].forEach(({ stored, reads }) =>
    it(`${String(stored)} reads as ${JSON.stringify(reads)}`, () => expect(plain(stored)).toEqual(reads)),
  );
});

describe('a record past its bounds is no keep, and never makes the page build a day for each', () => {
  [
    { name: 'a span of 2,147,483,647 days', job: { lang: 'en', first: '2024-05-10', days: 2_147_483_647 } },
    { name: 'a span past a year', job: { lang: 'en', first: '2024-05-10', days: MAX_KEEP_DAYS + 1 } },
    { name: 'a first day before the calendar', job: { lang: 'en', first: '1900-01-01', days: 7 } },
    { name: 'a first day a year past today', job: { lang: 'en', first: '2025-05-11', days: 7 } },
    { name: 'a day that is none', job: { lang: 'en', first: '2024-02-30', days: 7 } },
  ].forEach(({ name, job }) => it(name, () => expect(read({ job }).job).toBeUndefined()));

  it('a year from today is still a keep', () =>
    expect(read({ job: { lang: 'en', first: '2024-05-10', days: MAX_KEEP_DAYS } }).job?.days).toBe(365));

  it('days outside the calendar, and texts of any length, are left out', () => {
    const record = read({
      days: { en: ['2016-12-31', '2017-01-01', '2999-01-01'] },
      readings: ['x'.repeat(100_000), '/r'],
    });
    expect([...(record.days.get('en')?.keys() ?? [])]).toEqual(['2017-01-01']);
    expect(record.readings).toEqual(['/r']);
  });
});

describe('a language named after an object member is a language like any other', () => {
  for (const lang of ['__proto__', 'constructor', 'toString', 'hasOwnProperty']) {
    it(`"${lang}": nothing kept until a day is, then that day alone`, () => {
      const { settings, data } = fakeSettings();
      const setting = keptReadingsSetting(settings, () => TODAY);
      expect(setting.get().days.get(lang)).toBeUndefined();
      setting.begin({ lang, first: '2024-05-10', days: 7, recordings: false });
      setting.keptDay(lang, '2024-05-10', []);
      expect([...(setting.get().days.get(lang)?.keys() ?? [])]).toEqual(['2024-05-10']);
      expect(setting.get().days.get('en')).toBeUndefined();
      // Stored by a hostile hand as well: the member's name is a language, never the object's own.
      data.set(KEPT_READINGS_KEY, `{"days": {"${lang}": ["2024-05-11"]}}`);
      expect([...(setting.get().days.get(lang)?.keys() ?? [])]).toEqual(['2024-05-11']);
      expect(Object.prototype).not.toHaveProperty('2024-05-11');
    });
  }
});

describe('recording what keeps did', () => {
  it('keeps each day and fetched thing once, keeps earlier keeps when a new one begins, and forgets all', () => {
    const { settings, data } = fakeSettings();
    const setting = keptReadingsSetting(settings, () => TODAY);
    setting.begin({ lang: 'en', first: '2024-05-10', days: 7, recordings: true });
    setting.storing({ recordings: ['http://c/a.mp3'] });
    setting.keptDay('en', '2024-05-10', ['http://c/a.mp3']);
    setting.storing({ reading: '/r/11', recordings: [] });
    setting.storing({ recordings: ['http://c/a.mp3'] });
    setting.keptDay('en', '2024-05-11', ['http://c/a.mp3']);
    setting.begin({ lang: 'hi', first: '2024-05-12', days: 30, recordings: false });
    setting.storing({ reading: '/r/hi/12', recordings: [] });
    setting.keptDay('hi', '2024-05-12', []);
    setting.storing({ reading: '/r/hi/13', recordings: [] });
    // The store refused it: nothing of it is there to remove.
    setting.notStored({ reading: '/r/hi/13', recordings: [] });
    expect(plain(data.get(KEPT_READINGS_KEY) ?? null)).toEqual({
      job: { lang: 'hi', first: '2024-05-12', days: 30, recordings: false },
      days: [
        [
          'en',
          [
            ['2024-05-10', ['http://c/a.mp3']],
            ['2024-05-11', ['http://c/a.mp3']],
          ],
        ],
        ['hi', [['2024-05-12', []]]],
      ],
      readings: ['/r/11', '/r/hi/12'],
      recordings: ['http://c/a.mp3'],
    });
    setting.clear();
    expect(data.has(KEPT_READINGS_KEY)).toBe(false);
  });

  it('hears another tab change the record, and a removal as one', () => {
    const { settings, elsewhere } = fakeSettings();
    const heard: boolean[] = [];
    keptReadingsSetting(settings).onChange((removed) => heard.push(removed));
    elsewhere(KEPT_READINGS_KEY, '{}');
    elsewhere(KEPT_READINGS_KEY, null);
    elsewhere('lirvo.lang', 'en');
    expect(heard).toEqual([false, true]);
  });
});
