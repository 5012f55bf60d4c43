import { describe, expect, it } from 'vitest';
import { fakeSettings } from '../../test/fakes';
import { RECENT_READINGS_KEY, recentReadings } from './recent-readings';

const reading = (d: number) => ({
  key: `/lirvos/en/html/lirvo-2017-01-${d}.html`,
  text: `<p>${d}</p>`,
});

describe('the recent readings kept for the next start', () => {
  it('keeps the last four, the latest first, one entry per reading', () => {
    const { settings } = fakeSettings();
    const recent = recentReadings(settings);
    [11, 12, 13, 14, 15, 12].forEach((d) => recent.put(reading(d)));
    const kept = JSON.parse(settings.read(RECENT_READINGS_KEY) ?? '[]') as { key: string }[];
    expect(kept.map(({ key }) => key)).toEqual([12, 15, 14, 13].map((d) => reading(d).key));
    expect(recent.get(reading(15).key)).toEqual(reading(15));
    expect(recent.get(reading(11).key)).toBeUndefined();
  });

  [
    { name: 'nothing kept', stored: undefined },
    { name: 'a text that is no list', stored: '{"key":' },
    { name: 'entries of another shape', stored: JSON.stringify([{ key: 1 }, 'x', null]) },
  ].forEach(({ name, stored }) =>
    it(`reads ${name} as no reading, and still keeps the next`, () => {
      const { settings } = fakeSettings(stored === undefined ? {} : { [RECENT_READINGS_KEY]: stored });
      const recent = recentReadings(settings);
      expect(recent.get(reading(11).key)).toBeUndefined();
      recent.put(reading(11));
      expect(recent.get(reading(11).key)).toEqual(reading(11));
    }),
  );
});
