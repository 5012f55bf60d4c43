// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserHttp, type EarlyGets, type HttpResult } from './http';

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
      const http = browserHttp(fetchImpl, gets);
      expect(await text(await http.get(READING, { 'app-type': 'mobile-app' }))).toBe('early');
      expect(sent).toEqual([]);
      expect(gets.size).toBe(0);
    });

    it('is taken once: a later GET of the address sends its own request', async () => {
      const { sent, fetchImpl } = countingFetch();
      const gets = early();
      const http = browserHttp(fetchImpl, gets);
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
        await ask(browserHttp(fetchImpl, gets));
        expect(sent).toHaveLength(1);
        expect(gets.has(READING)).toBe(true);
      }),
    );

    it('that failed is no response, as a request of the reader’s own would be', async () => {
      const failed = Promise.reject(new TypeError('Failed to fetch'));
      failed.catch(() => undefined);
      const http = browserHttp(countingFetch().fetchImpl, new Map([[READING, failed]]));
      expect((await http.get(READING)).kind).toBe('no-response');
    });
  });
});

const LIMIT = 1000;

/** A server that sends nothing back, or only its headers, until the request is given up. */
function silentServer(sends: 'nothing' | 'headers') {
  const signals: AbortSignal[] = [];
  const fetchImpl: typeof fetch = (_url, init) => {
    const signal = init?.signal ?? new AbortController().signal;
    signals.push(signal);
    const givenUp = (fail: (reason: unknown) => void) =>
      signal.addEventListener('abort', () => fail(signal.reason));
    if (sends === 'nothing') return new Promise<Response>((_, reject) => givenUp(reject));
    const body = new ReadableStream({ start: (controller) => givenUp((r) => controller.error(r)) });
    return Promise.resolve(new Response(body, { status: 200 }));
  };
  return { http: browserHttp(fetchImpl), signals };
}

/** The outcome so far: still waiting, or how it ended. */
function watch<T>(work: Promise<T>) {
  let outcome: { value: T } | { error: unknown } | undefined;
  work.then(
    (value) => void (outcome = { value }),
    (error: unknown) => void (outcome = { error }),
  );
  return () => outcome;
}

describe('time limits', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(['GET', 'HEAD'] as const)(
    'a %s with a limit that gets no answer ends in no response once the limit passes, freeing its connection',
    async (method) => {
      const { http, signals } = silentServer('nothing');
      const send = method === 'GET' ? http.get : http.head;
      const result = watch(send('http://content.test/x', {}, { timeoutMs: LIMIT }));
      await vi.advanceTimersByTimeAsync(LIMIT - 1);
      expect(result()).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      const outcome = result() as { value: HttpResult };
      expect(outcome.value).toMatchObject({ kind: 'no-response', error: { name: 'TimeoutError' } });
      expect(signals[0]?.aborted).toBe(true);
    },
  );

  it('a request without a limit waits as long as the server takes', async () => {
    const { http, signals } = silentServer('nothing');
    const result = watch(http.get('http://content.test/reading.html'));
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(result()).toBeUndefined();
    expect(signals[0]?.aborted).toBe(false);
  });

  it('the limit covers the body: one that stops coming fails to be read', async () => {
    const { http } = silentServer('headers');
    const sent = await http.get('http://content.test/list.json', {}, { timeoutMs: LIMIT });
    expect(sent.kind).toBe('response');
    const body = watch(sent.kind === 'response' ? sent.response.text() : Promise.resolve(''));
    await vi.advanceTimersByTimeAsync(LIMIT);
    expect(body()).toMatchObject({ error: { name: 'TimeoutError' } });
  });

  it('an answer in time is read whole, however late the body is read, and nothing is given up', async () => {
    const signals: AbortSignal[] = [];
    const http = browserHttp(async (_url, init) => {
      if (init?.signal) signals.push(init.signal);
      return new Response('[1]', { status: 500 });
    });
    const got = await http.get('http://content.test/list.json', {}, { timeoutMs: LIMIT });
    const head = await http.head('http://content.test/a.mp3', {}, { timeoutMs: LIMIT });
    expect(got.kind === 'response' && (await got.response.json())).toEqual([1]);
    await vi.advanceTimersByTimeAsync(2 * LIMIT);
    expect(head).toMatchObject({ kind: 'response', response: { status: 500 } });
    expect(signals.map((s) => s.aborted)).toEqual([false, false]);
  });
});
