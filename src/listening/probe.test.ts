// @date-sensitive: the recordings' addresses from the reading's date.
import { beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { afterTurns } from '../test/turns';
import type { Config } from '../common/config';
import { globalsOf, type Globals } from '../common/globals';
import { SMALL_REQUEST, type ProbeKind } from '../common/resources';
import { fakeConfig, fakeHttp, fakeKept, fakePlatform, fakeStore, type Reply } from '../test/fakes';
import { createProbe, type CheckLirvoExists } from './probe';

const config = (overrides: Partial<Config> = {}): Config =>
  fakeConfig(new Date(2021, 5, 7, 23, 30), overrides);

let http: ReturnType<typeof fakeHttp>;
let checkLirvoExists: CheckLirvoExists;
const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);

function wire({
  reply,
  offline = false,
  files = {},
  fs,
  kept = {},
}: {
  reply?: Reply;
  offline?: boolean;
  files?: Record<string, string>;
  fs?: Partial<Globals['fs']>;
  kept?: Record<string, string>;
}) {
  http = fakeHttp(() => reply);
  const { store } = fakeStore(files);
  checkLirvoExists = createProbe(
    http.http,
    globalsOf(fakePlatform({ store: { ...store, fs: { ...store.fs, ...fs } }, isOffline: offline })),
    fakeKept(kept).kept.has,
  );
}

/** Runs one probe and resolves with its answers, once every pending step has run. */
async function probe(c: Config, kind: ProbeKind): Promise<boolean[]> {
  const answers: boolean[] = [];
  await new Promise<void>((answered) =>
    checkLirvoExists(c, kind, (exists) => {
      answers.push(exists);
      answered();
    }),
  );
  // A second answer, which must not come, would have come by now.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return answers;
}

beforeEach(() => debug.mockClear());

describe('the address each kind asks about', () => {
  beforeEach(() => wire({ reply: { status: 200 } }));
  (
    [
      { kind: 'audio1', lang: 'hi', cat: 'daily', path: '/lirvos/hi/mp3/lirvo-2021-06-07.mp3' },
      { kind: 'audio1', lang: 'hi', cat: 'season', path: '/lirvos/hi/mp3/lirvo-2021-06-07-a.mp3' },
      { kind: 'audio2', lang: 'hi', cat: 'daily', path: '/lirvos/hi/mp3/lirvo-2021-06-07-osb.mp3' },
      { kind: 'audio2', lang: 'fr', cat: 'daily', path: '/lirvos/fr/mp3/lirvo-2021-06-07-e2.mp3' },
      { kind: 'audio2', lang: 'hi', cat: 'season', path: '/lirvos/hi/mp3/lirvo-2021-06-07-osb.mp3' },
      { kind: 'essence', lang: 'ta_my', cat: 'daily', path: '/lirvos/ta_my/mp3/lirvo-2021-06-07-ess.mp3' },
      { kind: 'experiment-audio', lang: 'en', cat: 'daily', path: '/lirvos/en/mp3/me-2021-06-07.mp3' },
      { kind: 'experiment-video', lang: 'en', cat: 'daily', path: '/lirvos/experiments.json' },
      { kind: 'song', lang: 'en', cat: 'daily', path: '/lirvos/hi/mp3/song-2021-06-07.mp3' },
      { kind: 'song', lang: 'hi', cat: 'season', path: '/lirvos/hi/mp3/song-2021-06-07.mp3' },
    ] satisfies { kind: ProbeKind; lang: string; cat: string; path: string }[]
  ).forEach(({ kind, lang, cat, path }) =>
    it(`${kind}, ${lang}, ${cat}: HEAD ${path} with the app-type header only, within the time limit`, async () => {
      expect(await probe(config({ lang, cat }), kind)).toEqual([true]);
      expect(http.requests).toEqual([
        {
          method: 'HEAD',
          url: `http://content.test${path}`,
          headers: { 'app-type': 'mobile-app' },
          timeoutMs: SMALL_REQUEST.timeoutMs,
        },
      ]);
    }),
  );
});

describe('answers decided without a request come before the call returns', () => {
  beforeEach(() => wire({ reply: { status: 200 } }));
  const kinds: ProbeKind[] = ['audio1', 'audio2', 'essence', 'experiment-audio', 'experiment-video', 'song'];
  [
    ...kinds.map((kind) => ({ kind, lang: 'en', cat: 'season' })),
    { kind: 'audio1' as const, lang: 'hi', cat: 'weekly' },
  ].forEach(({ kind, lang, cat }) =>
    it(`${kind}, ${lang}, ${cat}: false at once, nothing sent`, () => {
      const answers: boolean[] = [];
      checkLirvoExists(config({ lang, cat }), kind, (exists) => answers.push(exists));
      expect(answers).toEqual([false]);
      expect(http.requests).toEqual([]);
    }),
  );

  it('a kind the probe does not know is refused by the compiler', () => {
    // @ts-expect-error "video" is no kind of resource the probe asks about
    expectTypeOf(checkLirvoExists).toBeCallableWith(config(), 'video', () => undefined);
    // @ts-expect-error nor is "pdf": the PDF is always offered, never probed
    expectTypeOf(checkLirvoExists).toBeCallableWith(config(), 'pdf', () => undefined);
  });
});

describe('the answer', () => {
  [
    { reply: { status: 200 }, expected: true },
    { reply: { status: 204 }, expected: true },
    { reply: { status: 299 }, expected: true },
    { reply: { status: 300 }, expected: false },
    { reply: { status: 404 }, expected: false },
    { reply: { status: 403 }, expected: false },
    { reply: { status: 500 }, expected: false },
  ].forEach(({ reply, expected }) =>
    it(`status ${reply.status}: ${expected}`, async () => {
      wire({ reply });
      expect(await probe(config(), 'audio1')).toEqual([expected]);
    }),
  );

  it('comes only after the request has ended', async () => {
    wire({});
    const answers: boolean[] = [];
    const answered = new Promise<void>((resolve) =>
      checkLirvoExists(config(), 'essence', (exists) => {
        answers.push(exists);
        resolve();
      }),
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answers).toEqual([]);
    http.pending[0]?.answer({ status: 200 });
    await answered;
    expect(answers).toEqual([true]);
  });

  it('a completion that fails runs once and does not reach the caller', async () => {
    wire({ reply: { status: 200 } });
    let calls = 0;
    let calledTwice = () => {};
    const twice = new Promise<void>((resolve) => (calledTwice = resolve));
    const callback = vi.fn(() => {
      if (++calls === 2) calledTwice();
      throw new Error('handler failed');
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => checkLirvoExists(config({ cat: 'season', lang: 'en' }), 'audio1', callback)).not.toThrow();
    checkLirvoExists(config(), 'audio1', callback);
    await twice;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(callback).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});

describe('no response', () => {
  it('started online: false, even when the store holds the file', async () => {
    wire({ reply: 'no-response', files: { 'data//lirvos/hi/mp3/lirvo-2021-06-07.mp3': 'x' } });
    expect(await probe(config(), 'audio1')).toEqual([false]);
    expect(debug.mock.calls.map(([line]) => line)).toContain('No lirvo found or isOffline');
  });

  const cases: { files: Record<string, string>; expected: boolean }[] = [
    { files: { 'data//lirvos/hi/mp3/lirvo-2021-06-07.mp3': 'x' }, expected: true },
    { files: {}, expected: false },
  ];
  cases.forEach(({ files, expected }) =>
    it(`started offline: the store's answer (${expected})`, async () => {
      wire({ reply: 'no-response', offline: true, files });
      expect(await probe(config(), 'audio1')).toEqual([expected]);
      expect(debug.mock.calls.map(([line]) => line)).toEqual([
        'App is offline checking cache for file: data//lirvos/hi/mp3/lirvo-2021-06-07.mp3',
        `Exists in cache is ${expected}`,
      ]);
    }),
  );

  const KEPT = { 'http://content.test/lirvos/hi/mp3/lirvo-2021-06-07-ess.mp3': 'tone' };
  [true, false].forEach((offline) =>
    it(`started ${offline ? 'offline' : 'online'}: a recording kept on the device is there, others are not`, async () => {
      wire({ reply: 'no-response', offline, kept: KEPT });
      expect(await probe(config(), 'essence')).toEqual([true]);
      expect(await probe(config(), 'audio1')).toEqual([false]);
    }),
  );

  it('a kept recording changes nothing while the server answers', async () => {
    wire({ reply: { status: 404 }, kept: KEPT });
    expect(await probe(config(), 'essence')).toEqual([false]);
  });

  it('started offline and the store fails: false', async () => {
    wire({
      reply: 'no-response',
      offline: true,
      fs: { exists: () => Promise.reject(new Error('store broken')) },
    });
    expect(await probe(config(), 'essence')).toEqual([false]);
  });
});

describe('probes in flight', () => {
  const KINDS: ProbeKind[] = ['audio1', 'audio2', 'essence', 'experiment-audio'];
  const sent = () => http.requests.map((r) => new URL(r.url).pathname.split('/').pop());

  it('never hold more than two of the browser’s connections; the others wait, the latest reading’s first', async () => {
    wire({});
    const answers: string[] = [];
    const ask = (c: Config) =>
      KINDS.forEach((kind) =>
        checkLirvoExists(c, kind, (exists) => answers.push(`${kind} ${c.currentDate.getDate()} ${exists}`)),
      );
    ask(config());
    ask(config({ currentDate: new Date(2021, 5, 8, 23, 30) }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The first reading's first two are out; they hang as a server that never answers leaves them.
    expect(sent()).toEqual(['lirvo-2021-06-07.mp3', 'lirvo-2021-06-07-osb.mp3']);
    expect(http.requests.every((r) => r.timeoutMs === SMALL_REQUEST.timeoutMs)).toBe(true);

    // Each probe that ends, answered or timed out, lets one waiting probe go: the last asked first.
    http.pending[0]?.answer({ status: 200 });
    await afterTurns(() => expect(http.requests).toHaveLength(3));
    expect(sent().at(-1)).toBe('me-2021-06-08.mp3');
    expect(answers).toEqual(['audio1 7 true']);
    http.pending[1]?.answer('no-response');
    await afterTurns(() => expect(http.requests).toHaveLength(4));
    expect(sent().at(-1)).toBe('lirvo-2021-06-08-ess.mp3');
    expect(answers).toEqual(['audio1 7 true', 'audio2 7 false']);

    for (let next = 2; next < 8; next += 1) {
      http.pending[next]?.answer({ status: 404 });
      await afterTurns(() => expect(http.requests).toHaveLength(Math.min(8, next + 3)));
    }
    await afterTurns(() => expect(answers).toHaveLength(8));
    expect(sent().slice(4)).toEqual([
      'lirvo-2021-06-08-osb.mp3',
      'lirvo-2021-06-08.mp3',
      'me-2021-06-07.mp3',
      'lirvo-2021-06-07-ess.mp3',
    ]);
  });
});
