// @date-sensitive: the neighbouring days made ready.
import { describe, expect, it } from 'vitest';
import { globalsOf } from '../common/globals';
import { fakeConfig, fakeHost, fakeHttp, fakePlatform, fakeStore } from '../test/fakes';
import { createCopies } from './copies';
import { createPrefetch, likelyNext } from './prefetch';

const TODAY = new Date(2021, 5, 7, 9, 30);
const day = (d: number) => new Date(2021, 5, d);
const daily = (d: number) => `/lirvos/en/html/lirvo-2021-06-${String(d).padStart(2, '0')}.html`;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the readings likely next', () => {
  [
    {
      name: 'an earlier day: both neighbours, then today',
      cat: 'daily',
      at: 3,
      prev: 2,
      next: 4,
      keys: [daily(2), daily(4), daily(7)],
    },
    { name: 'today: both neighbours', cat: 'daily', at: 7, prev: 6, next: 8, keys: [daily(6), daily(8)] },
    {
      name: 'the last day forward leads to: no next day',
      cat: 'daily',
      at: 10,
      prev: 9,
      next: 11,
      keys: [daily(9), daily(7)],
    },
    {
      name: 'the day before today: today is the next day, once',
      cat: 'daily',
      at: 6,
      prev: 5,
      next: 7,
      keys: [daily(5), daily(7)],
    },
  ].forEach(({ name, cat, at, prev, next, keys }) =>
    it(name, () =>
      expect(
        likelyNext(
          fakeConfig(day(at), {
            lang: 'en',
            cat,
            today: TODAY,
            previousDate: day(prev),
            nextDate: day(next),
          }),
        ),
      ).toEqual(keys),
    ),
  );

  it('a seasonal reading: its list neighbours in the seasonal form, no sentinel and no today', () => {
    const seasonal = (previousDate: Date, nextDate: Date) =>
      likelyNext(fakeConfig(day(3), { lang: 'hi', cat: 'season', today: TODAY, previousDate, nextDate }));
    expect(seasonal(day(1), new Date(2099, 11, 31))).toEqual([
      '/lirvos/hi/html/lirvo-2021-06-01-season.html',
    ]);
    expect(seasonal(new Date(1900, 0, 1), day(5))).toEqual(['/lirvos/hi/html/lirvo-2021-06-05-season.html']);
  });
});

describe('making them ready', () => {
  const shown = fakeConfig(day(3), { lang: 'en', today: TODAY, previousDate: day(2), nextDate: day(4) });

  function setUp(options: { constrained?: boolean; files?: Record<string, string> } = {}) {
    const http = fakeHttp(() => undefined);
    const store = fakeStore(options.files);
    const copies = createCopies(globalsOf(fakePlatform({ store: store.store })));
    const host = fakeHost({ constrainedNetwork: () => options.constrained ?? false });
    const prefetch = createPrefetch({ http: http.http, host, copies });
    return { http, store, copies, prefetch };
  }

  it('fetches one at a time, nearest first, and keeps each as a copy', async () => {
    const { http, store, copies, prefetch } = setUp();
    prefetch(shown, () => true);
    await settle();
    expect(http.requests.map((r) => r.url)).toEqual([`http://content.test${daily(2)}`]);
    expect(http.requests[0]?.headers).toEqual({ 'app-type': 'mobile-app' });
    http.pending[0]?.answer({ status: 200, body: '<p>2nd</p>' });
    await settle();
    expect(http.requests).toHaveLength(2);
    http.pending[1]?.answer({ status: 404 });
    await settle();
    http.pending[2]?.answer({ status: 200, body: '<p>7th</p>' });
    await settle();
    expect(http.requests.map((r) => r.url.slice('http://content.test'.length))).toEqual([
      daily(2),
      daily(4),
      daily(7),
    ]);
    expect(copies.recall(daily(2))).toBe('<p>2nd</p>');
    expect(copies.recall(daily(4))).toBeUndefined();
    expect([...store.data.keys()]).toEqual([`data/${daily(2)}`, `data/${daily(7)}`]);
  });

  it('asks nothing for a reading already kept', async () => {
    const { http, prefetch } = setUp({ files: { [`data/${daily(2)}`]: '<p>kept</p>' } });
    prefetch(shown, () => true);
    await settle();
    expect(http.requests.map((r) => r.url.endsWith(daily(4)))).toEqual([true]);
  });

  it('stops as soon as the reader has moved on', async () => {
    const { http, prefetch } = setUp();
    let current = true;
    prefetch(shown, () => current);
    await settle();
    current = false;
    http.pending[0]?.answer({ status: 200, body: '<p>2nd</p>' });
    await settle();
    expect(http.requests).toHaveLength(1);
  });

  it('asks for nothing on a network the user asked to spare', async () => {
    const { http, prefetch } = setUp({ constrained: true });
    prefetch(shown, () => true);
    await settle();
    expect(http.requests).toEqual([]);
  });
});
