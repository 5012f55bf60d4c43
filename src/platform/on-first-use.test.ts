import { describe, expect, it } from 'vitest';
import { onFirstUse } from './on-first-use';

describe('onFirstUse', () => {
  it('loads once however often it is asked, and hands every caller the same value', async () => {
    let loads = 0;
    const part = onFirstUse(async () => ({ load: ++loads }));
    const [first, second] = await Promise.all([part(), part()]);
    expect(first).toBe(second);
    expect(await part()).toBe(first);
    expect(loads).toBe(1);
  });

  it('tries again at the next call after a failed load', async () => {
    let loads = 0;
    const part = onFirstUse(async () => {
      if (++loads === 1) throw new TypeError('Failed to fetch');
      return 'loaded';
    });
    await expect(part()).rejects.toThrow('Failed to fetch');
    expect(await part()).toBe('loaded');
    expect(await part()).toBe('loaded');
    expect(loads).toBe(2);
  });
});
