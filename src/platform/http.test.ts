// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserHttp, type HttpResult } from './http';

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

it('a failed network is no response, an error status is a response', async () => {
  const failing = browserHttp(() => Promise.reject(new TypeError('Failed to fetch')));
  expect(await failing.head('http://content.test/a.mp3')).toMatchObject({
    kind: 'no-response',
    error: { message: 'Failed to fetch' },
  });
  const answering = browserHttp(async () => new Response('gone', { status: 404 }));
  const result = await answering.get('http://content.test/a.html', { 'app-type': 'mobile-app' });
  expect(result.kind === 'response' && [result.response.status, await result.response.text()]).toEqual([
    404,
    'gone',
  ]);
});
