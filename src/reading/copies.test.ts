import { describe, expect, it } from 'vitest';
import { globalsOf } from '../common/globals';
import { fakePlatform, fakeStore } from '../test/fakes';
import { createCopies } from './copies';
import type { RecentReading } from '../common/settings/recent-readings';

const KEY = '/lirvos/en/html/lirvo-2017-01-18.html';
const copiesOver = (files: Record<string, string> = {}, options = {}) => {
  const store = fakeStore(files, options);
  return { store, copies: createCopies(globalsOf(fakePlatform({ store: store.store }))) };
};

describe('the readings’ copies', () => {
  it('keeps a copy in memory at once and in the store', async () => {
    const { store, copies } = copiesOver();
    copies.keep(KEY, '<p>kept</p>');
    expect(copies.recall(KEY)).toBe('<p>kept</p>');
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.data.get(`data/${KEY}`)).toBe('<p>kept</p>');
  });

  [
    {
      name: 'a stored copy',
      files: { [`data/${KEY}`]: '<p>s</p>' },
      options: {},
      kind: 'text',
      recalled: '<p>s</p>',
    },
    { name: 'no copy', files: {} as Record<string, string>, options: {}, kind: 'none', recalled: undefined },
    {
      name: 'an unreadable copy',
      files: { [`data/${KEY}`]: 'x' },
      options: { unreadable: true },
      kind: 'unreadable',
      recalled: undefined,
    },
  ].forEach(({ name, files, options, kind, recalled }) =>
    it(`reads ${name} as such, and holds only a readable one in memory`, async () => {
      const { copies } = copiesOver(files, options);
      const { localPath, copy } = await copies.read(KEY);
      expect([localPath, copy.kind]).toEqual([`data/${KEY}`, kind]);
      expect(copies.recall(KEY)).toBe(recalled);
    }),
  );

  it('holds the last few readings only, the least recently used going first', () => {
    const { copies } = copiesOver();
    const key = (d: number) => `/lirvos/en/html/lirvo-2017-01-${d}.html`;
    for (let d = 10; d < 18; d++) copies.keep(key(d), `<p>${d}</p>`);
    copies.recall(key(10));
    copies.keep(key(10), '<p>10 again</p>');
    copies.keep(key(18), '<p>18</p>');
    expect([10, 11, 12, 18].map((d) => copies.recall(key(d)))).toEqual([
      '<p>10 again</p>',
      undefined,
      '<p>12</p>',
      '<p>18</p>',
    ]);
  });

  it('prepares a copy sanitised, and hands out a fresh fragment each time', () => {
    const { copies } = copiesOver();
    copies.keep(KEY, '<p id="x">safe<script>window.ran = true</script></p>');
    expect(copies.prepared(KEY)).toBeUndefined();
    copies.prepare(KEY);
    const [first, second] = [copies.prepared(KEY), copies.prepared(KEY)];
    expect(first).not.toBe(second);
    const holder = document.createElement('div');
    holder.append(first ?? '');
    expect(holder.innerHTML).toBe('<p id="user-content-x">safe</p>');
  });

  it('prepares a copy that only the next start’s copies hold, and holds it from then on', () => {
    const kept: RecentReading = { key: KEY, text: '<p>from an earlier start</p>', html: '' };
    const recent = { get: (key: string) => (key === KEY ? kept : undefined), put: () => undefined };
    const copies = createCopies(globalsOf(fakePlatform({ store: fakeStore().store })), recent);
    copies.prepare(KEY);
    const holder = document.createElement('div');
    holder.append(copies.prepared(KEY) ?? '');
    expect(holder.innerHTML).toBe('<p>from an earlier start</p>');
  });
});
