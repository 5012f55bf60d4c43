import { describe, expect, it } from 'vitest';
import { fakeSettings } from '../../test/fakes';
import { KEPT_READINGS_KEY, keptReadingsSetting, parseKeptReadings } from './kept-readings';

const NOTHING = { job: undefined, days: {}, readings: [], recordings: [] };

describe('the stored record', () => {
  [
    { stored: null, reads: NOTHING },
    { stored: 'not json', reads: NOTHING },
    { stored: '[1, 2]', reads: { ...NOTHING } },
    {
      stored: JSON.stringify({
        job: { lang: 'en', first: '2024-5-1', days: 7 },
        days: { en: ['2024-05-01', 3] },
      }),
      reads: { ...NOTHING, days: { en: ['2024-05-01'] } },
    },
    {
      stored: JSON.stringify({ job: { lang: 'en', first: '2024-05-01', days: 0 }, readings: ['/a', null] }),
      reads: { ...NOTHING, readings: ['/a'] },
    },
    {
      stored: JSON.stringify({ job: { lang: 'hi', first: '2024-05-01', days: 30, recordings: 'yes' } }),
      reads: { ...NOTHING, job: { lang: 'hi', first: '2024-05-01', days: 30, recordings: false } },
    },
  ].forEach(({ stored, reads }) =>
    it(`${String(stored)} reads as ${JSON.stringify(reads)}`, () => {
      expect(parseKeptReadings(stored)).toEqual(reads);
    }),
  );
});

describe('recording what keeps did', () => {
  it('keeps each day and fetched thing once, keeps earlier keeps when a new one begins, and forgets all', () => {
    const { settings, data } = fakeSettings();
    const setting = keptReadingsSetting(settings);
    setting.begin({ lang: 'en', first: '2024-05-10', days: 7, recordings: true });
    setting.keptDay('en', '2024-05-10', { recordings: ['http://c/a.mp3'] });
    setting.keptDay('en', '2024-05-11', { reading: '/r/11', recordings: ['http://c/a.mp3'] });
    setting.begin({ lang: 'hi', first: '2024-05-12', days: 30, recordings: false });
    setting.keptDay('hi', '2024-05-12', { reading: '/r/hi/12', recordings: [] });
    expect(setting.get()).toEqual({
      job: { lang: 'hi', first: '2024-05-12', days: 30, recordings: false },
      days: { en: ['2024-05-10', '2024-05-11'], hi: ['2024-05-12'] },
      readings: ['/r/11', '/r/hi/12'],
      recordings: ['http://c/a.mp3'],
    });
    setting.clear();
    expect(data.has(KEPT_READINGS_KEY)).toBe(false);
  });
});
