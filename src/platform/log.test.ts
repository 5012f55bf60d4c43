import { describe as group, expect, it } from 'vitest';
import { describe } from './log';

group('a failure described for the log', () => {
  const circular: Record<string, unknown> = { step: 'write' };
  circular.self = circular;
  it.each([
    ['an error', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    [
      'a browser exception',
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      'QuotaExceededError: The quota has been exceeded.',
    ],
    [
      "a shell plugin's refusal with its code",
      { code: 'UNAVAILABLE', message: 'No share sheet' },
      'UNAVAILABLE: No share sheet',
    ],
    ["a shell plugin's refusal without a code", { message: 'Canceled' }, 'Canceled'],
    ['an object without a message', { status: 503 }, '{"status":503}'],
    ['an object that cannot be written out', circular, '[object Object]'],
    ['a text', 'aborted', 'aborted'],
    ['nothing', undefined, 'undefined'],
  ])('%s', (_, error, expected) => {
    expect(describe(error)).toBe(expected);
  });
});
