import { describe, expect, it } from 'vitest';
import { browserHttp, type EarlyGets } from './http';

const READING = 'http://content.test/lirvos/en/html/lirvo-2017-01-18.html';

/** A fetch that answers every request with its own count, so a test sees which request answered. */
function countingFetch() {
  const sent: { url: string; method: string; headers: unknown }[] = [];
  const fetchImpl = (async (url: string, init: RequestInit) => {
    sent.push({ url, method: init.method ?? 'GET', headers: init.headers });
    return new Response(`sent ${sent.length}`, { status: 200 });
  }) as typeof fetch;
  return { sent, fetchImpl };
}

describe('browserHttp', () => {
  it('tells an error status from no response', async () => {
    const http = browserHttp((async () => new Response('', { status: 503 })) as typeof fetch);
    const failing = browserHttp((async () =>
      Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch);
    const answered = await http.get(READING);
    expect(answered.kind === 'response' && answered.response.status).toBe(503);
    expect((await failing.head(READING)).kind).toBe('no-response');
  });

  describe('a GET the head started early', () => {
    const early = (): EarlyGets =>
      new Map([[READING, Promise.resolve(new Response('early', { status: 200 }))]]);
    const text = async (result: Awaited<ReturnType<ReturnType<typeof browserHttp>['get']>>) =>
      result.kind === 'response' ? result.response.text() : result.kind;

    it('is taken by the first GET of its address, which sends nothing itself', async () => {
      const { sent, fetchImpl } = countingFetch();
      const gets = early();
      const http = browserHttp(fetchImpl, () => gets);
      expect(await text(await http.get(READING, { 'app-type': 'mobile-app' }))).toBe('early');
      expect(sent).toEqual([]);
      expect(gets.size).toBe(0);
    });

    it('is taken once: a later GET of the address sends its own request', async () => {
      const { sent, fetchImpl } = countingFetch();
      const gets = early();
      const http = browserHttp(fetchImpl, () => gets);
      await http.get(READING);
      expect(await text(await http.get(READING))).toBe('sent 1');
      expect(sent.map((r) => r.url)).toEqual([READING]);
    });

    [
      { name: 'a HEAD of the address', ask: (http: ReturnType<typeof browserHttp>) => http.head(READING) },
      {
        name: 'a GET of another address',
        ask: (http: ReturnType<typeof browserHttp>) => http.get(`${READING}?x`),
      },
    ].forEach(({ name, ask }) =>
      it(`is left for the reading by ${name}`, async () => {
        const { sent, fetchImpl } = countingFetch();
        const gets = early();
        await ask(browserHttp(fetchImpl, () => gets));
        expect(sent).toHaveLength(1);
        expect(gets.has(READING)).toBe(true);
      }),
    );

    it('that failed is no response, as a request of the reader’s own would be', async () => {
      const failed = Promise.reject(new TypeError('Failed to fetch'));
      failed.catch(() => undefined);
      const http = browserHttp(countingFetch().fetchImpl, () => new Map([[READING, failed]]));
      expect((await http.get(READING)).kind).toBe('no-response');
    });
  });
});
