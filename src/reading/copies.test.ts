/*
 * Runs createCopies over fakes of the platform, the file store and the settings. The cases build
 * their own owners, so nothing held in memory passes from one to the next. The first group follows
 * a copy through keeping, reading, peeking and preparing; the second fixes the order in which a
 * first load looks for one; the third reads back what was written to the settings for the next
 * start. Writes to the store are not awaited by the owner, so a case that looks for one has to let
 * the pending promises run first.
 */
import { MAX_DEPTH } from '../common/sanitize';
import { describe, expect, it, vi } from 'vitest';
import { globalsOf } from '../common/globals';
import { fakePlatform, fakeSettings, fakeStore } from '../test/fakes';
import { createCopies, type FirstCopy, type OnScreen } from './copies';
import { RECENT_READINGS_KEY, recentReadings } from '../common/settings/recent-readings';

/**
 * The key begins with a slash, so its place in the fake store, `data/${KEY}`, has two slashes in a
 * row.
 */
const KEY = '/lirvos/en/html/lirvo-2017-01-18.html';
/**
 * Hands back the store beside the owner so that a case can look at what was written. No page copy
 * and no next-start copies are given, which leaves memory and the store as the places to find one.
 */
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
    // `keep` returns nothing to wait for: its write follows the promise for the local path. A
    // timer turn comes after those promise steps.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.data.get(`data/${KEY}`)).toBe('<p>kept</p>');
  });

  // The unreadable file does exist, so `read` gets past its existence check and fails at the text.
  // It turns that failure into a kind instead of rejecting, and the step that would hold the text
  // in memory is not reached.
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

  it('lets a stored copy be looked at without holding it, so the readings held stay as they are', async () => {
    const { copies } = copiesOver({ [`data/${KEY}`]: '<p>s</p>' }, {});
    await expect(copies.peek(KEY)).resolves.toBe('<p>s</p>');
    // `peek` goes round the memory on purpose: holding a copy merely looked at could push out one
    // of the eight readings the user moves between.
    expect(copies.recall(KEY)).toBeUndefined();
    await expect(copiesOver({}, {}).copies.peek(KEY)).resolves.toBeUndefined();
    // `peek` makes no existence check; a missing file and an unreadable one both end in its catch,
    // as undefined.
    await expect(
      copiesOver({ [`data/${KEY}`]: 'x' }, { unreadable: true }).copies.peek(KEY),
    ).resolves.toBeUndefined();
  });

  it('holds the last few readings only, the least recently used going first', () => {
    const { copies } = copiesOver();
    const key = (d: number) => `/lirvos/en/html/lirvo-2017-01-${d}.html`;
    // Days 10 to 17 are eight readings, exactly as many as the memory holds, so nothing has gone
    // yet.
    for (let d = 10; d < 18; d++) copies.keep(key(d), `<p>${d}</p>`);
    copies.recall(key(10));
    // Keeping day 10 again deletes its entry and sets it anew, which moves it to the end: 11 to
    // 17, then 10. Day 18 makes nine, so the first in order, 11, is dropped.
    copies.keep(key(10), '<p>10 again</p>');
    copies.keep(key(18), '<p>18</p>');
    expect([10, 11, 12, 18].map((d) => copies.recall(key(d)))).toEqual([
      '<p>10 again</p>',
      undefined,
      '<p>12</p>',
      '<p>18</p>',
    ]);
  });

  it('prepares a copy sanitised, and hands out a fresh fragment each time it is shown', () => {
    const { copies } = copiesOver();
    copies.keep(KEY, '<p id="x">safe<script>window.ran = true</script></p>');
    copies.prepare(KEY);
    const [first, second] = [copies.first(KEY), copies.first(KEY)];
    const fragment = (copy: FirstCopy) => (copy.kind === 'held' ? copy.content : undefined);
    expect(fragment(first)).toBeInstanceOf(DocumentFragment);
    // Appending a fragment to the page empties it. Were the prepared one handed out itself, the
    // next showing of the reading would be blank.
    expect(fragment(first)).not.toBe(fragment(second));
    const holder = document.createElement('div');
    holder.append(fragment(first) ?? '');
    expect(holder.innerHTML).toBe('<p id="user-content-x">safe</p>');
  });
});

describe('which copy a load shows first', () => {
  const ON_SCREEN = { key: KEY, text: '<p>on screen</p>' };
  // Stands in for the copies kept for the next start. It answers for one key and ignores writes,
  // as these cases only read.
  const kept = (text: string) => ({
    get: (key: string) => (key === KEY ? { key, text } : undefined),
    put: () => undefined,
  });
  /** A copies' owner holding what `holds` names, in the order it came: the page, memory, the next start's copy. */
  function owner(holds: { page?: OnScreen; memory?: string; nextStart?: string }) {
    const copies = createCopies(
      globalsOf(fakePlatform({ store: fakeStore({ [`data/${KEY}`]: '<p>stored</p>' }).store })),
      holds.nextStart === undefined ? undefined : kept(holds.nextStart),
      holds.page,
    );
    if (holds.memory !== undefined) copies.keep(KEY, holds.memory);
    return copies;
  }
  // A copy from the store carries a promise and no text, so its kind alone is compared.
  const what = (copy: FirstCopy) => (copy.kind === 'store' ? 'store' : `${copy.kind} ${copy.text}`);

  // The rows go down the order of the search, taking away one source after another. An empty text
  // counts as no copy, both for the page's and for the next start's, and the search goes on past
  // it.
  [
    {
      name: 'the page’s own copy, before every other',
      holds: { page: ON_SCREEN, memory: '<p>memory</p>', nextStart: '<p>next start</p>' },
      first: 'on-screen <p>on screen</p>',
    },
    {
      name: 'not the page’s copy of another reading',
      holds: {
        page: { key: '/lirvos/en/html/lirvo-2017-01-19.html', text: '<p>19</p>' },
        memory: '<p>memory</p>',
      },
      first: 'held <p>memory</p>',
    },
    {
      name: 'not an empty page copy',
      holds: { page: { key: KEY, text: '' }, nextStart: '<p>next start</p>' },
      first: 'held <p>next start</p>',
    },
    {
      name: 'this run’s copy before the one kept for the next start',
      holds: { memory: '<p>memory</p>', nextStart: '<p>next start</p>' },
      first: 'held <p>memory</p>',
    },
    {
      name: 'the copy kept for the next start',
      holds: { nextStart: '<p>next start</p>' },
      first: 'held <p>next start</p>',
    },
    { name: 'the store, when the next start’s copy is empty', holds: { nextStart: '' }, first: 'store' },
    { name: 'the store, when nothing is at hand', holds: {}, first: 'store' },
  ].forEach(({ name, holds, first }) => it(name, () => expect(what(owner(holds).first(KEY))).toBe(first)));

  it('takes the page’s copy for the first load only: later loads of it find it held in memory', () => {
    const copies = owner({ page: ON_SCREEN });
    expect(what(copies.first(KEY))).toBe('on-screen <p>on screen</p>');
    // The first call put the page's text in memory as it cleared the page's copy, so the same text
    // now comes back under another kind.
    expect(what(copies.first(KEY))).toBe('held <p>on screen</p>');
  });

  it('lets a first load of another reading end the page’s copy: the screen is the loader’s from then on', () => {
    const copies = owner({ page: ON_SCREEN });
    expect(what(copies.first('/lirvos/en/html/lirvo-2017-01-19.html'))).toBe('store');
    // The page's text was for KEY, so the load of the 19th let it go without holding it in memory.
    // Nothing is left at hand for KEY.
    expect(what(copies.first(KEY))).toBe('store');
  });

  it('reads the store only when nothing is at hand, and holds what it found', async () => {
    const copies = owner({});
    const first = copies.first(KEY);
    // The check of the kind narrows the type for `read`; with another kind the expression is false
    // and the comparison fails.
    expect(first.kind === 'store' && (await first.read).copy).toEqual({
      kind: 'text',
      text: '<p>stored</p>',
    });
    expect(what(copies.first(KEY))).toBe('held <p>stored</p>');
  });
});

describe('the copy kept for the next start', () => {
  const recentOver = () => {
    const settings = fakeSettings();
    return { settings, copies: createCopies(globalsOf(fakePlatform()), recentReadings(settings.settings)) };
  };

  it('keeps the document as sent, which the next start sanitises again', () => {
    const { settings, copies } = recentOver();
    copies.keepForNextStart(KEY, '<p>18</p><script>x()</script>');
    expect(JSON.parse(settings.data.get(RECENT_READINGS_KEY) ?? '')).toEqual([
      { key: KEY, text: '<p>18</p><script>x()</script>' },
    ]);
  });

  it('keeps a document past the bounds as the paragraphs it is shown as, never as its nesting', () => {
    const { settings, copies } = recentOver();
    // The nesting is one level past the limit, and the text is 17 characters repeated 20,000
    // times, 340,000 in all.
    const huge = `${'<div>'.repeat(MAX_DEPTH + 1)}${'Grace and peace. '.repeat(20_000)}`;
    copies.keepForNextStart(KEY, huge);
    const kept = recentReadings(settings.settings).get(KEY)?.text ?? '';
    expect(kept.startsWith('<p>Grace and peace.')).toBe(true);
    expect(kept).not.toContain('<div>');
    // Splitting at the tag gives one piece more than there are paragraphs. More than 170 of them
    // means fewer than 2,000 characters of the text in each on average.
    expect(kept.split('<p>').length - 1).toBeGreaterThan(340_000 / 2_000);
  });

  it('writes nothing when the same document is kept already, and the newer one when it changed', () => {
    const { settings, copies } = recentOver();
    // The spy still calls the real write, so the second call finds the first text kept and skips
    // its own. Three calls make two writes.
    const write = vi.spyOn(settings.settings, 'write');
    copies.keepForNextStart(KEY, '<p>18</p>');
    copies.keepForNextStart(KEY, '<p>18</p>');
    copies.keepForNextStart(KEY, '<p>18 again</p>');
    expect(write).toHaveBeenCalledTimes(2);
    expect(recentReadings(settings.settings).get(KEY)?.text).toBe('<p>18 again</p>');
  });
});
