// @date-sensitive: the first reading's day from the clock.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startFirstReading } from './first-reading';
import { readingPath } from '../common/resources';

/** A window with the address, stored language and fetch the head script uses, and a fixed today. */
function headWindow(address: string, storedLang?: string) {
  const requests: { url: string; headers: unknown }[] = [];
  const storage = new Map(storedLang ? [['lirvo.lang', storedLang]] : []);
  const w = {
    location: new URL(address),
    localStorage: {
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: () => undefined,
      removeItem: () => undefined,
    },
    fetch: (url: string, init: RequestInit) => {
      requests.push({ url, headers: init.headers });
      return Promise.resolve(new Response('reading'));
    },
  } as unknown as Window;
  return { w, requests };
}

afterEach(() => vi.useRealTimers());

describe('the head asks for the first reading', () => {
  [
    {
      name: 'the linked reading',
      address: 'https://reader.test/#ta+2017-01-18+season',
      stored: 'en',
      url: 'https://reader.test/lirvos/ta/html/lirvo-2017-01-18-season.html',
    },
    {
      name: "today's in the stored language without a link",
      address: 'https://reader.test/',
      stored: 'en',
      url: 'https://reader.test/lirvos/en/html/lirvo-2024-05-10.html',
    },
    {
      name: "today's in Hindi when nothing is stored",
      address: 'https://reader.test/index.html',
      url: 'https://reader.test/lirvos/hi/html/lirvo-2024-05-10.html',
    },
    {
      name: "today's for a linked day after tomorrow",
      address: 'https://reader.test/#en+2024-05-12',
      url: 'https://reader.test/lirvos/en/html/lirvo-2024-05-10.html',
    },
  ].forEach(({ name, address, stored, url }) =>
    it(name, async () => {
      vi.useFakeTimers({ now: new Date(2024, 4, 10, 23, 30), toFake: ['Date'] });
      const { w, requests } = headWindow(address, stored);
      const start = startFirstReading(w);
      expect(requests).toEqual([{ url, headers: { 'app-type': 'mobile-app' } }]);
      expect([start.request.address, w.lirvoStart]).toEqual([url, start]);
      // What the head chose is what the reader opens: the same day, from the same clock.
      expect(readingPath(start.reading)).toBe(new URL(url).pathname);
      expect(start.reading.today).toEqual(new Date(2024, 4, 10, 23, 30));
      // The reader's first GET of that address takes the request up, its answer unread.
      expect(await (await start.request.response).text()).toBe('reading');
      // The document is read from a copy for the page's early script, and is there once it has come.
      expect([await start.document, start.text]).toEqual(['reading', 'reading']);
    }),
  );

  it('leaves a failed request for the reader to report, unreported itself', async () => {
    const { w } = headWindow('https://reader.test/#en+2017-01-18');
    const failure = Promise.reject(new TypeError('Failed to fetch'));
    w.fetch = () => failure;
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const start = startFirstReading(w);
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    await expect(start.request.response).rejects.toThrow('Failed to fetch');
    expect(await start.document).toBe('');
  });
});

describe('the copy kept for the next start, as the head reads it', () => {
  const KEY = '/lirvos/en/html/lirvo-2017-01-18.html';
  [
    {
      name: 'an entry of its shape',
      stored: [{ key: KEY, text: '<p>18</p>' }],
      kept: { key: KEY, text: '<p>18</p>' },
    },
    {
      name: 'an entry of an earlier build, which also held the markup shown',
      stored: [{ key: KEY, text: '<p>18</p>', html: '<meta http-equiv="refresh" content="0">' }],
      kept: { key: KEY, text: '<p>18</p>' },
    },
    {
      name: 'an entry whose text is no text',
      stored: [{ key: KEY, text: { html: '<p>18</p>' } }],
      kept: undefined,
    },
    { name: 'no list at all', stored: { [KEY]: '<p>18</p>' }, kept: undefined },
    { name: 'text that is no JSON', stored: '<p>18</p>', kept: undefined },
  ].forEach(({ name, stored, kept }) =>
    it(`${name}: ${kept ? 'is taken' : 'is no copy'}`, () => {
      const { w } = headWindow('https://reader.test/#en+2017-01-18');
      const text = typeof stored === 'string' ? stored : JSON.stringify(stored);
      w.localStorage.getItem = (key: string) => (key === 'lirvo.recentReadings' ? text : null);
      const found = startFirstReading(w).kept;
      expect(found && { key: found.key, text: found.text }).toEqual(kept);
    }),
  );
});
