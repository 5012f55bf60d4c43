// @date-sensitive: the span of days counted from today.
import { describe, expect, it, vi } from 'vitest';
import { keptReadingsSetting } from '../common/settings/kept-readings';
import { fakeHttp, fakeKept, fakeSettings, type Reply, type Request } from '../test/fakes';
import { createKeepDays, daysOf, TYPICAL_READING_BYTES, type KeepOutcome } from './keep-days';

const BASE = 'http://content.test';
const FIRST = '2024-05-10';
const readingKey = (day: string) => `/lirvos/en/html/lirvo-${day}.html`;
const READING = /\/html\/lirvo-(\d{4}-\d\d-\d\d)\.html$/;
/** Two recordings a day the audio menu may offer; the second exists on even days only. */
const recordingPaths = ({ currentDate }: { currentDate: Date }) => {
  const day = currentDate.toLocaleDateString('sv');
  return [`/lirvos/en/mp3/lirvo-${day}.mp3`, `/lirvos/en/mp3/lirvo-${day}-ess.mp3`];
};
const hasRecording = (url: string) => {
  const match = /lirvo-\d{4}-\d\d-(\d\d)(-ess)?\.mp3$/.exec(url);
  return !!match && (!match[2] || Number(match[1]) % 2 === 0);
};

/** The sample server: every day's reading as HTML, and the recordings above. */
const server = (request: Request): Reply | undefined => {
  if (READING.test(request.url))
    return { status: 200, type: 'text/html; charset=utf-8', body: `<p>${request.url}</p>` };
  if (hasRecording(request.url))
    return { status: 200, type: 'audio/mpeg', body: 'tone', headers: { 'Content-Length': '250000' } };
  return { status: 404, type: 'text/plain', body: 'Not found' };
};

function setUp(
  options: {
    reply?: (request: Request) => Reply | undefined;
    held?: string[];
    full?: (written: number) => boolean;
  } = {},
) {
  const { http, requests, pending } = fakeHttp(options.reply ?? server);
  const stored = new Map((options.held ?? []).map((day) => [readingKey(day), 'held']));
  let written = 0;
  const copies = {
    holds: async (key: string) => stored.has(key),
    store: async (key: string, text: string) => {
      if (options.full?.(written)) throw new DOMException('No room', 'QuotaExceededError');
      written++;
      stored.set(key, text);
    },
    remove: async (key: string) => void stored.delete(key),
  };
  const recordings = fakeKept();
  const settings = fakeSettings();
  const setting = keptReadingsSetting(settings.settings);
  let online = true;
  const waiting: (() => void)[] = [];
  const network = {
    drop: () => (online = false),
    restore: () => {
      online = true;
      for (const resolve of waiting.splice(0)) resolve();
    },
  };
  const keepDays = createKeepDays({
    http,
    copies,
    kept: recordings.kept,
    recordingPaths,
    setting,
    online: () => online,
    whenOnline: () => (online ? Promise.resolve() : new Promise<void>((resolve) => waiting.push(resolve))),
  });
  const gets = (pattern: RegExp) => requests.filter((r) => r.method === 'GET' && pattern.test(r.url));
  return { keepDays, requests, pending, stored, recordings, setting, network, gets };
}

const job = (days: number, recordings = false) => ({ lang: 'en', first: FIRST, days, recordings });
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the days of a keep', () => {
  it('counts from the first day, today included, across a month and a year', () => {
    expect(daysOf({ ...job(3), first: '2024-12-30' })).toEqual(['2024-12-30', '2024-12-31', '2025-01-01']);
    expect(daysOf(job(30)).at(-1)).toBe('2024-06-08');
    expect(daysOf(job(365))).toHaveLength(365);
  });
});

describe('keeping 7 days', () => {
  for (const withRecordings of [false, true]) {
    it(`${withRecordings ? 'with' : 'without'} recordings: every day kept, each asked once, the held ones not at all`, async () => {
      const { keepDays, stored, recordings, setting, gets } = setUp({ held: ['2024-05-10', '2024-05-11'] });
      const seen: number[] = [];
      const outcome = await keepDays.run(job(7, withRecordings), BASE, ({ kept }) => seen.push(kept))
        .finished;
      expect(outcome).toEqual({ end: 'all', kept: 7, total: 7, missing: 0 });
      expect(seen).toEqual([1, 2, 3, 4, 5, 6, 7]);
      const asked = gets(READING).map((r) => READING.exec(r.url)?.[1]);
      expect(asked.sort()).toEqual(['2024-05-12', '2024-05-13', '2024-05-14', '2024-05-15', '2024-05-16']);
      expect(stored.get(readingKey('2024-05-16'))).toContain('lirvo-2024-05-16');
      // The held days' recordings are kept too; only the recordings the server has.
      const kept = [...recordings.data.keys()];
      expect(kept.length).toBe(withRecordings ? 7 + 4 : 0);
      if (withRecordings) expect(kept).toContain(`${BASE}/lirvos/en/mp3/lirvo-2024-05-10-ess.mp3`);
      const record = setting.get();
      expect(record.days.en).toHaveLength(7);
      // Nobody waits on a keep: the reading asked for meanwhile goes first.
      expect(gets(/./).every((r) => r.priority === 'low')).toBe(true);
      // Only what the keep fetched is its own to remove later.
      expect(record.readings).toHaveLength(5);
      expect(record.readings).not.toContain(readingKey('2024-05-10'));
      expect([...record.recordings].sort()).toEqual(kept.sort());
    });
  }

  it('a later keep asks for nothing already kept, and a recording kept before is not fetched again', async () => {
    const { keepDays, recordings, gets } = setUp();
    await recordings.kept.keep(`${BASE}/lirvos/en/mp3/lirvo-2024-05-12.mp3`, new Blob(['tone']));
    await keepDays.run(job(3, true), BASE, () => undefined).finished;
    expect(gets(/lirvo-2024-05-12\.mp3$/)).toHaveLength(0);
    const before = gets(/./).length;
    const again = await keepDays.run(job(7), BASE, () => undefined).finished;
    expect(again).toMatchObject({ end: 'all', kept: 7 });
    expect(gets(/./).length - before).toBe(4);
  });
});

describe('days the server does not have', () => {
  const failing: Record<string, Reply> = {
    '2024-05-11': { status: 404, type: 'text/plain', body: 'Not found' },
    '2024-05-12': { status: 200, type: 'text/html', body: ' ' },
    '2024-05-13': { status: 200, type: 'text/plain', body: 'an error page' },
    '2024-05-14': { status: 500 },
  };
  it('are counted as not available, asked once per keep, and asked again by the next', async () => {
    let failingNow = true;
    const { keepDays, gets, stored } = setUp({
      reply: (request) => (failingNow && failing[READING.exec(request.url)?.[1] ?? '']) || server(request),
    });
    const first = await keepDays.run(job(7), BASE, () => undefined).finished;
    expect(first).toEqual({ end: 'missing', kept: 3, total: 7, missing: 4 });
    for (const day of Object.keys(failing)) {
      expect(gets(new RegExp(`lirvo-${day}`))).toHaveLength(1);
      expect(stored.has(readingKey(day))).toBe(false);
    }
    failingNow = false;
    const before = gets(READING).length;
    const second = await keepDays.run(job(7), BASE, () => undefined).finished;
    expect(second).toMatchObject({ end: 'all', kept: 7 });
    expect(gets(READING).length - before).toBe(4);
  });
});

describe('a network that goes and comes back', () => {
  it('waits while offline, asking nothing, then goes on by itself; no day is fetched twice', async () => {
    const { keepDays, pending, network, gets } = setUp({ reply: () => undefined });
    const running = keepDays.run(job(7), BASE, () => undefined);
    await settle();
    expect(pending).toHaveLength(3);
    network.drop();
    for (const request of pending.splice(0)) request.answer('no-response');
    await settle();
    const askedOffline = gets(READING).length;
    expect(pending).toHaveLength(0);
    network.restore();
    await settle();
    expect(gets(READING).length).toBe(askedOffline + 3);
    while (pending.length) {
      for (const request of pending.splice(0)) {
        const reply = server(request.request);
        if (reply) request.answer(reply);
      }
      await settle();
    }
    expect(await running.finished).toMatchObject({ end: 'all', kept: 7 });
    const answered = gets(READING).map((r) => r.url);
    // The three lost with the network, asked again, and every other day once.
    expect(answered).toHaveLength(7 + 3);
    expect(new Set(answered).size).toBe(7);
  });

  it('no answer while the host says it is online ends the keep, for Continue to take on', async () => {
    const { keepDays, setting } = setUp({
      reply: (r) => (r.url.includes('05-13') ? 'no-response' : server(r)),
    });
    const outcome = await keepDays.run(job(7), BASE, () => undefined).finished;
    expect(outcome.end).toBe('cut');
    expect(outcome.kept).toBeLessThan(7);
    expect(setting.get().days.en).not.toContain('2024-05-13');
  });

  it('Stop also ends a wait for the network', async () => {
    const { keepDays, network } = setUp();
    network.drop();
    const running = keepDays.run(job(7), BASE, () => undefined);
    await settle();
    running.stop();
    expect(await running.finished).toMatchObject({ end: 'stopped', kept: 0 });
  });
});

describe('at most three at once', () => {
  it('holds three requests under way, readings and recordings alike, never more', async () => {
    const { keepDays, pending } = setUp({ reply: () => undefined });
    const running = keepDays.run(job(7, true), BASE, () => undefined);
    let most = 0;
    for (;;) {
      await settle();
      most = Math.max(most, pending.length);
      const next = pending.shift();
      if (!next) break;
      next.answer(server(next.request) ?? { status: 404 });
    }
    expect(most).toBe(3);
    expect(await running.finished).toMatchObject({ end: 'all' });
  });
});

describe('a full device', () => {
  it('stops the keep and says how many days it kept', async () => {
    const { keepDays, stored } = setUp({ full: (written) => written >= 2 });
    const outcome: KeepOutcome = await keepDays.run(job(30), BASE, () => undefined).finished;
    expect(outcome).toMatchObject({ end: 'full', kept: 2, total: 30 });
    expect(stored.size).toBe(2);
  });

  it('full with a recording stops as well, and that day is not counted as kept', async () => {
    const { keepDays, recordings, setting } = setUp();
    recordings.kept.keep = async () => {
      throw new DOMException('No room', 'QuotaExceededError');
    };
    const outcome = await keepDays.run(job(7, true), BASE, () => undefined).finished;
    expect(outcome).toMatchObject({ end: 'full', kept: 0 });
    expect(setting.get().days.en ?? []).toEqual([]);
  });
});

describe('the estimate', () => {
  it('counts the texts not held at a typical size, and the recordings by the sizes the server gives', async () => {
    const { keepDays, requests } = setUp({ held: ['2024-05-10'] });
    expect(await keepDays.estimate(job(7), BASE)).toEqual({
      bytes: 6 * TYPICAL_READING_BYTES,
      unknown: false,
    });
    expect(requests).toHaveLength(0);
    const withRecordings = await keepDays.estimate(job(7, true), BASE);
    // Seven first audios and the essences of the 10th, 12th, 14th and 16th.
    expect(withRecordings).toEqual({ bytes: 6 * TYPICAL_READING_BYTES + 11 * 250000, unknown: false });
    expect(requests.every((r) => r.method === 'HEAD')).toBe(true);
  });

  it('asks three probes at once, and none more once it is no longer wanted (a keep has begun)', async () => {
    const { keepDays, pending, requests } = setUp({ reply: () => undefined });
    let wanted = true;
    const estimated = keepDays.estimate(job(7, true), BASE, () => wanted);
    await vi.waitFor(() => expect(pending).toHaveLength(3));
    wanted = false;
    for (const probe of pending.splice(0))
      probe.answer({ status: 200, headers: { 'Content-Length': '1000' } });
    expect((await estimated).bytes).toBe(7 * TYPICAL_READING_BYTES + 3000);
    expect(requests).toHaveLength(3);
  });

  it('says a size is unknown when the server gives none, or no answer', async () => {
    for (const reply of ['no-response', { status: 200, type: 'audio/mpeg' }] as const) {
      const { keepDays } = setUp({ reply: (r) => (r.url.endsWith('05-11.mp3') ? reply : server(r)) });
      expect((await keepDays.estimate(job(3, true), BASE)).unknown).toBe(true);
    }
  });
});

describe('removing', () => {
  it('removes what the keeps fetched, never today’s reading, and forgets them', async () => {
    const { keepDays, stored, recordings, setting } = setUp({ held: ['2024-05-11'] });
    await keepDays.run(job(7, true), BASE, () => undefined).finished;
    await keepDays.remove(new Date(2024, 4, 10, 9));
    expect([...stored.keys()].sort()).toEqual([readingKey('2024-05-10'), readingKey('2024-05-11')]);
    expect([...recordings.data.keys()].every((address) => address.includes('2024-05-10'))).toBe(true);
    expect(setting.get()).toEqual({ job: undefined, days: {}, readings: [], recordings: [] });
  });
});
