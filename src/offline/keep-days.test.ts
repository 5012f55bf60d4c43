// @date-sensitive: the span of days counted from today.
import { describe, expect, it, vi } from 'vitest';
import { SMALL_REQUEST } from '../common/resources';
import { keptReadingsSetting } from '../common/settings/kept-readings';
import { browserLock, unlocked, type Locked } from '../platform/keep-lock';
import { fakeHttp, fakeKept, fakeNetwork, fakeSettings, type Reply, type Request } from '../test/fakes';
import { afterTurns } from '../test/turns';
import {
  createKeepDays,
  daysOf,
  TYPICAL_READING_BYTES,
  type KeepOutcome,
  type KeepProgress,
} from './keep-days';

const BASE = 'http://content.test';
/**
 * An even day, and the day the clock in setUp stands at, so a span from here has an "-ess"
 * recording on its first day and every second day after.
 */
const FIRST = '2024-05-10';
/**
 * One string serves twice: the key in the readings' store and, put after BASE, the address asked
 * for. That is why READING anchors only at the end.
 */
const readingKey = (day: string) => `/lirvos/en/html/lirvo-${day}.html`;
const READING = /\/html\/lirvo-(\d{4}-\d\d-\d\d)\.html$/;
/** Two recordings a day the audio menu may offer; the second exists on even days only. */
const recordingPaths = ({ currentDate }: { currentDate: Date }) => {
  // The Swedish locale writes a date as "2024-05-10" in local time. toISOString would give the UTC
  // day, which east of Greenwich is the day before for a local midnight.
  const day = currentDate.toLocaleDateString('sv');
  return [`/lirvos/en/mp3/lirvo-${day}.mp3`, `/lirvos/en/mp3/lirvo-${day}-ess.mp3`];
};
/**
 * The group match[2] is undefined for the first recording, which exists every day. With "-ess" the
 * day number decides: 2024-05-12-ess is there (12 % 2 is 0), 2024-05-13-ess gets a 404.
 */
const hasRecording = (url: string) => {
  const match = /lirvo-\d{4}-\d\d-(\d\d)(-ess)?\.mp3$/.exec(url);
  return !!match && (!match[2] || Number(match[1]) % 2 === 0);
};

/** The sample server: every day's reading as HTML, and the recordings above. */
const server = (request: Request): Reply | undefined => {
  if (READING.test(request.url))
    return { status: 200, type: 'text/html; charset=utf-8', body: `<p>${request.url}</p>` };
  // The estimate adds up this header and does not look at the body, so the stated 250000 need not
  // agree with the four letters of "tone".
  if (hasRecording(request.url))
    return { status: 200, type: 'audio/mpeg', body: 'tone', headers: { 'Content-Length': '250000' } };
  return { status: 404, type: 'text/plain', body: 'Not found' };
};

/**
 * Builds a keep over in-memory parts and hands back both the keep and those parts, so a test can
 * steer the network or the stores midway and then check what was asked, stored and recorded.
 */
function setUp(
  options: {
    /**
     * Returning undefined leaves the request in `pending` until the test answers it; that is how
     * tests hold requests under way.
     */
    reply?: (request: Request) => Reply | undefined;
    /**
     * Days whose readings are in the store from the start without being in the ledger, as if the
     * reader had opened them. Remove must therefore leave them alone.
     */
    held?: string[];
    /**
     * Asked before each store with the number of readings stored so far; true makes that store
     * fail as a full device does.
     */
    full?: (written: number) => boolean;
    /** The store's own failure for a reading, in place of storing it. */
    refuse?: () => DOMException | undefined;
    /**
     * By default nothing is locked. Only the test of Remove against a store in progress needs real
     * exclusion.
     */
    lock?: Locked;
  } = {},
) {
  const { http, requests, pending } = fakeHttp(options.reply ?? server);
  const stored = new Map((options.held ?? []).map((day) => [readingKey(day), 'held']));
  // Counts successful stores only, so held days do not use up room and removing a reading does not
  // give any back.
  let written = 0;
  const copies = {
    holds: async (key: string) => stored.has(key),
    store: async (key: string, text: string) => {
      // isFull goes by the name of the error alone, so this name is what turns the failure into
      // the end 'full' rather than 'cut'.
      if (options.full?.(written)) throw new DOMException('No room', 'QuotaExceededError');
      const refused = options.refuse?.();
      if (refused) throw refused;
      written++;
      stored.set(key, text);
    },
    remove: async (key: string) => void stored.delete(key),
  };
  const recordings = fakeKept();
  const settings = fakeSettings();
  // Months count from 0 in the Date constructor, so this is 10 May 2024, the same day as FIRST.
  const setting = keptReadingsSetting(settings.settings, () => new Date(2024, 4, 10, 9));
  const network = fakeNetwork();
  const keepDays = createKeepDays({
    http,
    copies,
    kept: recordings.kept,
    recordingPaths,
    setting,
    lock: options.lock ?? unlocked,
    online: network.online,
    whenOnline: network.whenOnline,
  });
  // GET only: the HEAD probes of an estimate do not count as fetches here. They show in
  // `requests`.
  const gets = (pattern: RegExp) => requests.filter((r) => r.method === 'GET' && pattern.test(r.url));
  return { keepDays, requests, pending, copies, stored, recordings, setting, network, gets };
}

const job = (days: number, recordings = false) => ({ lang: 'en', first: FIRST, days, recordings });

/**
 * The browser's locks as the site's tabs share them: held shared by any number at once or by one alone,
 * granted in the order asked. Like the browser it refuses a mode it does not know.
 */
function tabsLocks(): LockManager {
  // `alone` settles when the latest exclusive holder is done; `shared` lists the shared holders
  // asked for since then.
  let alone: Promise<unknown> = Promise.resolve();
  let shared: Promise<unknown>[] = [];
  const request = (_name: string, { mode }: LockOptions, work: () => Promise<unknown>) => {
    if (mode !== 'shared' && mode !== 'exclusive')
      return Promise.reject(new TypeError(`'${String(mode)}' is not a valid lock mode`));
    // A shared request waits only for the exclusive one before it, so shared holders overlap. An
    // exclusive request also waits for each shared one queued since, which is what makes Remove
    // wait for a store in progress.
    const granted = mode === 'shared' ? alone : Promise.all([alone, ...shared]);
    const done = granted.then(work);
    // Failed work must release the lock too. Without this catch one rejected store would reject
    // every later request waiting on it.
    const released = done.catch(() => undefined);
    // An exclusive request empties the list, because its own grant already waits for those
    // holders; whoever comes later needs to wait only for it.
    if (mode === 'shared') shared.push(released);
    else [alone, shared] = [released, []];
    // The caller gets the promise that can still reject, not the quieted one, so a failed store
    // reaches the code that asked for the lock.
    return done;
  };
  return { request } as unknown as LockManager;
}
/**
 * A timer fires only after the queued promise callbacks have run, so after this the lanes have
 * gone as far as they can and stand at a request, a wait or their end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the days of a keep', () => {
  it('counts from the first day, today included, across a month and a year', () => {
    expect(daysOf({ ...job(3), first: '2024-12-30' })).toEqual(['2024-12-30', '2024-12-31', '2025-01-01']);
    // 10 to 31 May are 22 days, which leaves 8 of the 30 for June.
    expect(daysOf(job(30)).at(-1)).toBe('2024-06-08');
    expect(daysOf(job(365))).toHaveLength(365);
  });
});

describe('keeping 7 days', () => {
  for (const withRecordings of [false, true]) {
    it(`${withRecordings ? 'with' : 'without'} recordings: every day kept, each asked once, the held ones not at all`, async () => {
      const { keepDays, stored, recordings, setting, gets } = setUp({ held: ['2024-05-10', '2024-05-11'] });
      // The count starts at 0 although two readings are held: a reading in the store does not by
      // itself make a kept day. Those two days are gone through like the rest, only without a
      // request for the reading.
      const seen: number[] = [];
      const outcome = await keepDays.run(job(7, withRecordings), BASE, ({ kept }) => seen.push(kept))
        .finished;
      expect(outcome).toEqual({ end: 'all', kept: 7, total: 7, missing: 0 });
      // First what the store holds of the keep, then each day as it is kept.
      expect(seen).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
      const asked = gets(READING).map((r) => READING.exec(r.url)?.[1]);
      // Sorted because three lanes run side by side, and the order of their requests is no part of
      // what is promised.
      expect(asked.sort()).toEqual(['2024-05-12', '2024-05-13', '2024-05-14', '2024-05-15', '2024-05-16']);
      expect(stored.get(readingKey('2024-05-16'))).toContain('lirvo-2024-05-16');
      // The held days' recordings are kept too; only the recordings the server has.
      const kept = [...recordings.data.keys()];
      // Seven first recordings, and the "-ess" ones of the 10th, 12th, 14th and 16th.
      expect(kept.length).toBe(withRecordings ? 7 + 4 : 0);
      if (withRecordings) expect(kept).toContain(`${BASE}/lirvos/en/mp3/lirvo-2024-05-10-ess.mp3`);
      const record = setting.get();
      // The held days are in the ledger's days as well, since keepDay notes a day once its reading
      // and recordings are there, whether fetched or found.
      expect(record.days.get('en')?.size).toBe(7);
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
    // Put straight into the kept recordings, past the ledger, as when the audio menu keeps one
    // day's recording.
    await recordings.kept.keep(`${BASE}/lirvos/en/mp3/lirvo-2024-05-12.mp3`, new Blob(['tone']));
    await keepDays.run(job(3, true), BASE, () => undefined).finished;
    expect(gets(/lirvo-2024-05-12\.mp3$/)).toHaveLength(0);
    const before = gets(/./).length;
    const again = await keepDays.run(job(7), BASE, () => undefined).finished;
    expect(again).toMatchObject({ end: 'all', kept: 7 });
    // The first keep did the 10th to the 12th, so 7 days leave the 13th to the 16th: four
    // readings, and no recordings as this job wants none.
    expect(gets(/./).length - before).toBe(4);
  });
});

describe('days the server does not have', () => {
  // Each entry fails a different check in keepReading: the status (404 and 500), a body that is
  // blank once trimmed, and a type that is not HTML. The last one would pass as a reading by type
  // and body, so the status has to be checked first.
  const failing: Record<string, Reply> = {
    '2024-05-11': { status: 404, type: 'text/plain', body: 'Not found' },
    '2024-05-12': { status: 200, type: 'text/html', body: ' ' },
    '2024-05-13': { status: 200, type: 'text/plain', body: 'an error page' },
    '2024-05-14': { status: 500 },
    // The server's own page for a day it has not: a reading's type, and something in it.
    '2024-05-15': { status: 404, type: 'text/html; charset=utf-8', body: '<h1>Not found</h1>' },
  };
  it('are counted as not available, asked once per keep, and asked again by the next', async () => {
    let failingNow = true;
    const { keepDays, gets, stored } = setUp({
      // A recording's address does not match READING, so the lookup finds nothing and the ordinary
      // server answers. The same happens for every request once failingNow is false.
      reply: (request) => (failingNow && failing[READING.exec(request.url)?.[1] ?? '']) || server(request),
    });
    const first = await keepDays.run(job(7), BASE, () => undefined).finished;
    // A missing day does not stop the keep: the other two are kept, and 'missing' is the end only
    // because no other end was set on the way.
    expect(first).toEqual({ end: 'missing', kept: 2, total: 7, missing: 5 });
    for (const day of Object.keys(failing)) {
      expect(gets(new RegExp(`lirvo-${day}`))).toHaveLength(1);
      expect(stored.has(readingKey(day))).toBe(false);
    }
    failingNow = false;
    const before = gets(READING).length;
    const second = await keepDays.run(job(7), BASE, () => undefined).finished;
    expect(second).toMatchObject({ end: 'all', kept: 7 });
    expect(gets(READING).length - before).toBe(5);
  });
});

describe('a network that goes and comes back', () => {
  it('waits while offline, asking nothing, then goes on by itself; no day is fetched twice', async () => {
    const { keepDays, pending, network, gets } = setUp({ reply: () => undefined });
    const heard: KeepProgress[] = [];
    const running = keepDays.run(job(7), BASE, (progress) => heard.push(progress));
    await settle();
    expect(pending).toHaveLength(3);
    network.drop();
    // splice takes the three out of the list before any is answered, so requests that follow from
    // an answer collect in `pending` for the next check. The network is dropped first, so the keep
    // sees itself offline when these answers arrive.
    for (const request of pending.splice(0)) request.answer('no-response');
    await settle();
    const askedOffline = gets(READING).length;
    expect(pending).toHaveLength(0);
    expect(heard.at(-1)).toEqual({ kept: 0, total: 7, waiting: true });
    network.restore();
    await settle();
    // Each lane still holds its day while it waits, so the three asked now are the same three that
    // were lost.
    expect(gets(READING).length).toBe(askedOffline + 3);
    // Back online, the keep says so before any day comes in: no longer waiting.
    expect(heard.at(-1)).toEqual({ kept: 0, total: 7 });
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
    // Only a bound, because the lanes on other days finish what they have begun and how many days
    // get done before the end depends on their order.
    expect(outcome.kept).toBeLessThan(7);
    expect(setting.get().days.get('en')?.has('2024-05-13')).toBe(false);
  });

  [
    { name: 'the day is asked again once the network is back', lostAfter: 0 },
    // The first answer after the wait lost as well counts as any first: the day is asked once more.
    { name: 'a first answer lost after it too is asked once more', lostAfter: 1 },
  ].forEach(({ name, lostAfter }) =>
    it(`no answer, then the host saying it is offline: ${name}`, async () => {
      // The browser tells of a network lost only after the request it lost: the day is asked once more,
      // by which time the host says offline, and the keep waits for the connection rather than ending.
      const answers = ['lost', 'lost, then offline', ...Array<string>(lostAfter).fill('lost')];
      // The replies are needed to build the parts, and the network exists only afterwards, so this
      // starts empty and is filled in below.
      let dropNetwork = () => {};
      const set = setUp({
        reply: (r) => {
          // Each request for the 13th uses up one entry; when the list is empty the server answers
          // normally.
          const answer = r.url.includes('05-13') ? answers.shift() : undefined;
          if (answer === undefined) return server(r);
          if (answer === 'lost, then offline') dropNetwork();
          return 'no-response';
        },
      });
      dropNetwork = set.network.drop;
      const seen: boolean[] = [];
      const running = set.keepDays.run(job(7), BASE, ({ waiting }) => seen.push(!!waiting));
      // The network may come back only once the keep is really waiting. Restored earlier, it could
      // be online again before the keep looked, and the wait would go untested.
      await afterTurns(() => expect(seen).toContain(true));
      set.network.restore();
      expect(await running.finished).toMatchObject({ end: 'all', kept: 7 });
      // Lost, lost while going offline, then answered makes 3. With one more loss after the wait
      // it is 4: the second loss was seen offline, which clears askedAgain, so the next loss does
      // not end the keep.
      expect(set.gets(/05-13/)).toHaveLength(3 + lostAfter);
    }),
  );

  it('Stop also ends a wait for the network', async () => {
    const { keepDays, network } = setUp();
    network.drop();
    const running = keepDays.run(job(7), BASE, () => undefined);
    await settle();
    // The network stays down, so without the promise that Stop resolves, `finished` would not
    // settle and the test would hang. The end is set before the wait is released, so the lanes
    // leave without asking.
    running.stop();
    expect(await running.finished).toMatchObject({ end: 'stopped', kept: 0 });
  });
});

describe('at most three at once', () => {
  it('holds three requests under way, readings and recordings alike, never more', async () => {
    const { keepDays, pending } = setUp({ reply: () => undefined });
    const running = keepDays.run(job(7, true), BASE, () => undefined);
    let most = 0;
    // One answer at a time, so each freed lane can start its next request before the count is
    // taken. The loop ends when nothing is pending after a settle.
    for (;;) {
      await settle();
      most = Math.max(most, pending.length);
      const next = pending.shift();
      if (!next) break;
      next.answer(server(next.request) ?? { status: 404 });
    }
    // Exactly three: a lower figure would mean the lanes do not run side by side.
    expect(most).toBe(3);
    expect(await running.finished).toMatchObject({ end: 'all' });
  });
});

describe('a full device', () => {
  it('stops the keep and says how many days it kept', async () => {
    // Two stores succeed, whichever lanes they come from, and each one after fails. Several lanes
    // may report a full device, but the end is set once.
    const { keepDays, stored } = setUp({ full: (written) => written >= 2 });
    const outcome: KeepOutcome = await keepDays.run(job(30), BASE, () => undefined).finished;
    expect(outcome).toMatchObject({ end: 'full', kept: 2, total: 30 });
    expect(stored.size).toBe(2);
  });

  it('full with a recording stops as well, and that day is not counted as kept', async () => {
    const { keepDays, recordings, setting } = setUp();
    // createKeepDays holds this same object and looks up `keep` at each call, so replacing the
    // method after setUp takes effect.
    recordings.kept.keep = async () => {
      throw new DOMException('No room', 'QuotaExceededError');
    };
    const outcome = await keepDays.run(job(7, true), BASE, () => undefined).finished;
    expect(outcome).toMatchObject({ end: 'full', kept: 0 });
    // The readings were stored, but the ledger notes a day only after its recordings, so no day is
    // entered for the language.
    expect(setting.get().days.get('en')).toBeUndefined();
  });
});

describe('the estimate', () => {
  it('counts the texts not held at a typical size, and the recordings by the sizes the server gives', async () => {
    const { keepDays, requests } = setUp({ held: ['2024-05-10'] });
    expect(await keepDays.estimate(job(7), BASE)).toEqual({
      bytes: 6 * TYPICAL_READING_BYTES,
      unknown: false,
    });
    // Texts are reckoned at the typical size alone, so without recordings the estimate needs no
    // request.
    expect(requests).toHaveLength(0);
    const withRecordings = await keepDays.estimate(job(7, true), BASE);
    // Seven first audios and the essences of the 10th, 12th, 14th and 16th.
    expect(withRecordings).toEqual({ bytes: 6 * TYPICAL_READING_BYTES + 11 * 250000, unknown: false });
    // Probes only, one for each recording of the seven days, each giving up in time and giving way to
    // the reading asked for meanwhile.
    expect(requests.map(({ method, priority, timeoutMs }) => ({ method, priority, timeoutMs }))).toEqual(
      Array(14).fill({ method: 'HEAD', priority: 'low', timeoutMs: SMALL_REQUEST.timeoutMs }),
    );
  });

  it('for days already kept is nothing, and asks the server nothing', async () => {
    const { keepDays, requests } = setUp();
    await keepDays.run(job(7, true), BASE, () => undefined).finished;
    const before = requests.length;
    // The odd days have no "-ess" recording in the store, yet they are not probed again: days kept
    // whole are left out before any recording is looked up.
    expect(await keepDays.estimate(job(7, true), BASE)).toEqual({ bytes: 0, unknown: false });
    expect(requests).toHaveLength(before);
  });

  it('asks three probes at once, and none more once it is no longer wanted (a keep has begun)', async () => {
    const { keepDays, pending, requests } = setUp({ reply: () => undefined });
    let wanted = true;
    const estimated = keepDays.estimate(job(7, true), BASE, () => wanted);
    await settle();
    expect(pending).toHaveLength(3);
    // Set before the answers go out, because a lane asks whether to go on just before taking its
    // next address.
    wanted = false;
    for (const probe of pending.splice(0))
      probe.answer({ status: 200, headers: { 'Content-Length': '1000' } });
    // The texts are counted before the probes and stay in full; of the fourteen recordings only
    // the three answered add their 1000 bytes, giving 36848 + 3000.
    expect((await estimated).bytes).toBe(7 * TYPICAL_READING_BYTES + 3000);
    expect(requests).toHaveLength(3);
  });

  it('says a size is unknown when the server gives none, or no answer', async () => {
    const noSize = { status: 200, type: 'audio/mpeg' };
    // A length of 0 is treated like a missing one: only a size above 0 counts, otherwise an empty
    // header would pass as a free recording.
    const zero = { ...noSize, headers: { 'Content-Length': '0' } };
    for (const reply of ['no-response', noSize, zero] as const) {
      // The ending matches the first recording of the 11th only; its "-ess" address ends
      // differently and gets its usual 404, which leaves the size known.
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
    // Two reasons for staying: the 10th is today, though the keep fetched it, and the 11th was
    // held before and so is not in the ledger's readings.
    expect([...stored.keys()].sort()).toEqual([readingKey('2024-05-10'), readingKey('2024-05-11')]);
    // Today's two recordings stay, and nothing else.
    expect([...recordings.data.keys()].sort()).toEqual([
      `${BASE}/lirvos/en/mp3/lirvo-2024-05-10-ess.mp3`,
      `${BASE}/lirvos/en/mp3/lirvo-2024-05-10.mp3`,
    ]);
    // The ledger is cleared whole, so today's reading and recordings stay in the stores but are no
    // longer recorded as a keep's.
    expect(setting.get()).toEqual({ job: undefined, days: new Map(), readings: [], recordings: [] });
  });

  it('a store that fails to remove still forgets the keeps, and the log says why', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { keepDays, copies, setting } = setUp();
    await keepDays.run(job(3), BASE, () => undefined).finished;
    copies.remove = () => Promise.reject(new DOMException('Store closed', 'InvalidStateError'));
    // A day outside the span, so no reading is spared as today's and each removal is tried and
    // fails.
    await keepDays.remove(new Date(2024, 4, 20));
    expect(setting.get().readings).toEqual([]);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('InvalidStateError: Store closed'));
    errors.mockRestore();
  });
});

describe('what the store holds, not what the ledger says', () => {
  it('days evicted with the ledger left count as not kept, and the next keep fetches them again', async () => {
    const { keepDays, stored, recordings, gets } = setUp();
    await keepDays.run(job(7, true), BASE, () => undefined).finished;
    // The browser evicts two readings, and one recording of another day.
    stored.delete(readingKey('2024-05-12'));
    stored.delete(readingKey('2024-05-13'));
    recordings.data.delete(`${BASE}/lirvos/en/mp3/lirvo-2024-05-15.mp3`);
    expect([...(await keepDays.keptDays('en'))].sort()).toEqual([
      '2024-05-10',
      '2024-05-11',
      '2024-05-14',
      '2024-05-16',
    ]);
    // Days 12 and 13 lack their reading and day 15 a recording; one lost recording is enough for a
    // day not to count.
    expect(await keepDays.keptOf(job(7, true))).toBe(4);
    const before = gets(/./).map((r) => r.url);
    const again = await keepDays.run(job(7, true), BASE, () => undefined).finished;
    expect(again).toEqual({ end: 'all', kept: 7, total: 7, missing: 0 });
    const fetched = gets(/./).map((r) => r.url.replace(`${BASE}/lirvos/en/`, ''));
    // What went, and the second recordings the server has not for the days fetched again (asked each keep).
    expect(fetched.slice(before.length).sort()).toEqual([
      'html/lirvo-2024-05-12.html',
      'html/lirvo-2024-05-13.html',
      'mp3/lirvo-2024-05-13-ess.mp3',
      'mp3/lirvo-2024-05-15-ess.mp3',
      'mp3/lirvo-2024-05-15.mp3',
    ]);
  });

  it('a keep whose days go meanwhile (another tab removed them) ends with the store’s count, never "all"', async () => {
    const { keepDays, stored, pending } = setUp({ reply: () => undefined });
    const running = keepDays.run(job(7), BASE, () => undefined);
    let answered = 0;
    for (;;) {
      await settle();
      const next = pending.shift();
      if (!next) break;
      next.answer(server(next.request) ?? { status: 404 });
      // Four days in, the other tab's Remove takes what is there.
      if (++answered === 4) {
        // Lets the fourth reading reach the store first; cleared before that, it would be stored
        // afterwards and survive.
        await settle();
        stored.clear();
      }
    }
    const outcome = await running.finished;
    // Nothing was missing on the server: what went is for Continue to take on again.
    expect(outcome).toMatchObject({ end: 'cut', missing: 0 });
    expect(outcome.kept).toBe(stored.size);
  });
});

describe('the lock the tabs share', () => {
  it('Remove waits for a thing being stored, and then removes it with the rest', async () => {
    const { keepDays, stored, recordings, setting } = setUp({ lock: browserLock('keep', tabsLocks()) });
    let release = () => {};
    // The executor runs at once, so `release` is the real one before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const keep = recordings.kept.keep;
    recordings.kept.keep = async (address, data) => {
      await held;
      return keep(address, data);
    };
    // The 11th: its reading, and one recording, held on its way into the store.
    const running = keepDays.run({ ...job(1, true), first: '2024-05-11' }, BASE, () => undefined);
    // The ledger entry is written inside the shared lock before the store is called, so its
    // presence shows that the recording is now stuck on its way in.
    await afterTurns(() => expect(setting.get().recordings).toHaveLength(1));
    let removed = false;
    const removing = keepDays.remove(new Date(2024, 4, 20)).then(() => (removed = true));
    await settle();
    // The one item is the reading, stored before the recording was begun. Remove has not touched
    // it, as it has not been granted the lock.
    expect([removed, stored.size]).toEqual([false, 1]);
    release();
    // Both are awaited because the released store must finish first; Remove then reads a ledger
    // that names the recording.
    await Promise.all([running.finished, removing]);
    expect([stored.size, recordings.data.size]).toEqual([0, 0]);
    expect(setting.get()).toMatchObject({ readings: [], recordings: [] });
  });
});

describe('what cut a keep short, Remove still reaches', () => {
  it('the device full after a day’s reading and one recording: both are removed', async () => {
    const { keepDays, stored, recordings } = setUp();
    let room = 2;
    const keep = recordings.kept.keep;
    recordings.kept.keep = async (address, data) => {
      if (room-- <= 0) throw new DOMException('No room', 'QuotaExceededError');
      return keep(address, data);
    };
    const outcome = await keepDays.run(job(7, true), BASE, () => undefined).finished;
    expect(outcome.end).toBe('full');
    // Days whose reading was stored but whose recordings found no room are in the store without
    // being counted, and Remove has to find those too.
    expect(stored.size).toBeGreaterThan(outcome.kept);
    expect(recordings.data.size).toBe(2);
    await keepDays.remove(new Date(2024, 4, 20));
    expect(stored.size).toBe(0);
    expect(recordings.data.size).toBe(0);
  });

  it('a reload between recording a thing and storing it leaves nothing Remove cannot reach', async () => {
    const { keepDays, stored, setting, pending } = setUp({ reply: () => undefined });
    // Not awaited, since two of its three requests stay unanswered and the keep does not finish.
    void keepDays.run(job(3), BASE, () => undefined);
    await settle();
    // The page goes before any answer: nothing was stored, and whatever will be is recorded first.
    for (const request of pending.splice(0, 1)) request.answer(server(request.request) ?? { status: 404 });
    await settle();
    expect([...stored.keys()].every((key) => setting.get().readings.includes(key))).toBe(true);
    // Guards the check above, which an empty store would pass as well.
    expect(stored.size).toBe(1);
  });
});

describe('answers and failures that are no kept day', () => {
  it('an HTML error page sent as a recording with status 200 is not kept; the day is, without it', async () => {
    const { keepDays, recordings } = setUp({
      reply: (r) =>
        r.url.endsWith('lirvo-2024-05-10.mp3')
          ? { status: 200, type: 'text/html; charset=utf-8', body: '<html><h1>Not found</h1></html>' }
          : server(r),
    });
    const outcome = await keepDays.run(job(1, true), BASE, () => undefined).finished;
    expect(outcome).toMatchObject({ end: 'all', kept: 1 });
    expect([...recordings.data.keys()]).toEqual([`${BASE}/lirvos/en/mp3/lirvo-2024-05-10-ess.mp3`]);
  });

  // A refusal is no lost answer: nothing is fetched again, and no day after is begun. The log names
  // what was refused and why.
  for (const name of ['TimeoutError', 'NotSupportedError', 'UnknownError']) {
    it(`the store failing with ${name} is not a full device: the keep ends for Continue`, async () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { keepDays, setting, gets } = setUp({ refuse: () => new DOMException('Store failed', name) });
      const outcome = await keepDays.run(job(7), BASE, () => undefined).finished;
      expect(outcome).toMatchObject({ end: 'cut', kept: 0 });
      // Nothing was stored, so nothing is left recorded.
      expect(setting.get().readings).toEqual([]);
      // The three days under way at once, each asked once.
      expect(gets(READING)).toHaveLength(3);
      expect(errors).toHaveBeenCalledWith(
        expect.stringMatching(new RegExp(`lirvo-2024-05-10\\.html\\b.*${name}: Store failed`)),
      );
      errors.mockRestore();
    });

    it(`the kept recordings failing with ${name} is not a full device either`, async () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { keepDays, recordings, gets } = setUp();
      recordings.kept.keep = async () => {
        throw new DOMException('Cache failed', name);
      };
      const outcome = await keepDays.run(job(3, true), BASE, () => undefined).finished;
      expect(outcome).toMatchObject({ end: 'cut', kept: 0 });
      // One for each lane: a refused recording ends its day at once, so the "-ess" ones are not
      // asked for.
      expect(gets(/\.mp3$/)).toHaveLength(3);
      expect(errors).toHaveBeenCalledWith(
        expect.stringMatching(new RegExp(`lirvo-2024-05-10\\.mp3\\b.*${name}: Cache failed`)),
      );
      errors.mockRestore();
    });
  }

  // An answer whose body is lost on the way is no answer: asked once more while the host says it is
  // online, then the keep ends with the store's count.
  [
    { lost: 'reading', file: 'html/lirvo-2024-05-11.html', type: 'text/html' },
    { lost: 'recording', file: 'mp3/lirvo-2024-05-11.mp3', type: 'audio/mpeg' },
  ].forEach(({ lost, file, type }) =>
    it(`a ${lost} lost to the network on the way ends the keep for Continue, asked twice`, async () => {
      const { keepDays, setting, gets } = setUp({
        reply: (r) =>
          r.url.endsWith(file) ? { status: 200, type, body: '<p>x</p>', unreadable: true } : server(r),
      });
      const outcome = await keepDays.run(job(3, true), BASE, () => undefined).finished;
      expect(outcome).toMatchObject({ end: 'cut', total: 3 });
      // The 11th cannot be kept, while the 10th and 12th may be, depending on how far their lanes
      // got; hence a bound and not a number.
      expect(outcome.kept).toBeLessThan(3);
      expect(setting.get().days.get('en')?.has('2024-05-11')).toBe(false);
      expect(gets(new RegExp(`${file}$`))).toHaveLength(2);
    }),
  );
});
