import { describe, expect, it } from 'vitest';
import { latestOnly } from './latest';

describe('latestOnly', () => {
  it('keeps only the most recently begun work current', () => {
    const work = latestOnly();
    const first = work.begin();
    expect(first()).toBe(true);
    const second = work.begin();
    expect([first(), second()]).toEqual([false, true]);
  });

  it('drops every piece of work begun so far, and the next one is current again', () => {
    const work = latestOnly();
    const begun = work.begin();
    work.drop();
    expect(begun()).toBe(false);
    expect(work.begin()()).toBe(true);
  });

  it('keeps separate kinds of work apart', () => {
    const loads = latestOnly();
    const probes = latestOnly();
    const load = loads.begin();
    probes.begin();
    expect(load()).toBe(true);
  });
});
