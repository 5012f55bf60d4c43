import { describe, expect, it } from 'vitest';
import { megabytes, roundDown, roundUp } from './sizes';

describe('sizes in megabytes of 10^6 bytes, one decimal, everywhere', () => {
  [
    // A size to fetch or kept is rounded up: a short recording never reads 0.
    { bytes: 1, round: roundUp, text: '0.1 MB' },
    { bytes: 40_960, round: roundUp, text: '0.1 MB' },
    { bytes: 3_456_789, round: roundUp, text: '3.5 MB' },
    { bytes: 123_400_001, round: roundUp, text: '123.5 MB' },
    // Room left is rounded down, never promising more than there is.
    { bytes: 1_999_999, round: roundDown, text: '1.9 MB' },
    { bytes: 0, round: roundDown, text: '0.0 MB' },
  ].forEach(({ bytes, round, text }) =>
    it(`${bytes} bytes, rounded ${round === roundUp ? 'up' : 'down'}, read ${text}`, () =>
      expect(megabytes(bytes, round)).toBe(text)),
  );
});
