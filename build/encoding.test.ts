import { describe, expect, it } from 'vitest';
import { acceptedEncodings } from './encoding.ts';

describe('acceptedEncodings', () => {
  [
    { header: undefined, expected: [] },
    { header: 'gzip, deflate, br, zstd', expected: ['gzip', 'deflate', 'br', 'zstd'] },
    { header: 'br;q=0, gzip;q=0.5', expected: ['gzip'] },
    { header: 'GZIP ; q=1.0', expected: ['gzip'] },
    { header: 'identity', expected: ['identity'] },
  ].forEach(({ header, expected }) =>
    it(`${String(header)} → ${expected.join(' ') || 'none'}`, () =>
      expect([...acceptedEncodings(header)]).toEqual(expected)),
  );
});
