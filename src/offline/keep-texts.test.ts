import { describe, expect, it } from 'vitest';
import {
  freeText,
  languageText,
  outcomeText,
  progressText,
  resumeText,
  sizeText,
  spanText,
  type KeepOutcome,
} from './keep-texts';

describe('sizes in megabytes of 10^6 bytes, one decimal', () => {
  [
    { bytes: 0, unknown: false, size: 'About 0.0 MB' },
    // A little to fetch is never "0.0": the size is rounded up.
    { bytes: 1, unknown: false, size: 'About 0.1 MB' },
    { bytes: 30 * 5264, unknown: false, size: 'About 0.2 MB' },
    { bytes: 1_000_000, unknown: false, size: 'About 1.0 MB' },
    { bytes: 1_000_001, unknown: true, size: 'About 1.1 MB or more' },
  ].forEach(({ bytes, unknown, size }) =>
    it(`${bytes} bytes${unknown ? ', some unknown,' : ''} reads "${size}"`, () =>
      expect(sizeText({ bytes, unknown })).toBe(size)),
  );

  // The room left is rounded down, never promising more than there is; from 1,000 MB it reads in GB.
  [
    { bytes: 1_999_999, free: '1.9 MB free on this device' },
    { bytes: 999_999_999, free: '999.9 MB free on this device' },
    { bytes: 1_000_000_000, free: '1.0 GB free on this device' },
    { bytes: 10_737_418_240, free: '10.7 GB free on this device' },
    { bytes: 12_399_999_999, free: '12.3 GB free on this device' },
  ].forEach(({ bytes, free }) =>
    it(`${bytes} bytes left read "${free}"`, () => expect(freeText(bytes)).toBe(free)),
  );
});

describe("a keep's last word", () => {
  const ended = (end: KeepOutcome['end'], kept: number, missing = 0) => ({ end, kept, total: 30, missing });
  [
    { outcome: ended('all', 30), says: 'All 30 days kept' },
    { outcome: ended('missing', 26, 4), says: '26 of 30 days kept; 4 are not available yet' },
    { outcome: ended('full', 12), says: 'The device is full: 12 of 30 days kept.' },
    // Stopped or cut short, the panel offers Continue instead.
    { outcome: ended('stopped', 5), says: '' },
    { outcome: ended('cut', 5), says: '' },
  ].forEach(({ outcome, says }) =>
    it(`${outcome.end}: "${says}"`, () => expect(outcomeText(outcome)).toBe(says)),
  );
});

describe('the words around the figures', () => {
  [
    { text: languageText('Français'), says: 'Readings in Français' },
    { text: spanText(365), says: 'Next 365 days' },
    // While a keep runs, and for a keep left part-way, which Continue takes on.
    { text: progressText(3, 30), says: 'Kept 3 of 30' },
    { text: resumeText(12, 30), says: '12 of 30 done' },
  ].forEach(({ text, says }) => it(`"${says}"`, () => expect(text).toBe(says)));
});
