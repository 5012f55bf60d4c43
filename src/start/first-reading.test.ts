// @date-sensitive: the first reading's day from the clock.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startFirstReading } from './first-reading';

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
      startFirstReading(w);
      expect(requests).toEqual([{ url, headers: { 'app-type': 'mobile-app' } }]);
      // The reader's first GET of that address finds the request waiting, its answer unread.
      expect(await (await w.lirvoEarlyGets?.get(url))?.text()).toBe('reading');
      // The document is read from a copy for the page's entry, and is there once it has come.
      expect([await w.lirvoFirstReading?.document, w.lirvoFirstReading?.text]).toEqual([
        'reading',
        'reading',
      ]);
    }),
  );

  it('leaves a failed request for the reader to report, unreported itself', async () => {
    const { w } = headWindow('https://reader.test/#en+2017-01-18');
    const failure = Promise.reject(new TypeError('Failed to fetch'));
    w.fetch = () => failure;
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    startFirstReading(w);
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    await expect(w.lirvoEarlyGets?.values().next().value).rejects.toThrow('Failed to fetch');
    expect(await w.lirvoFirstReading?.document).toBe('');
  });
});
