// Keeping a span of days on the device: each day's reading into the readings' store, and with recordings
// the recordings the audio menu would offer for it (never the song) among the kept recordings. At most
// three requests at once; a day the store holds whole is not fetched again, and a day the server does not
// have is asked once per keep. Each thing is recorded in the ledger before it is stored, so Remove
// reaches whatever a keep stored however it was cut short; what counts as kept is asked of the store.

import type { KeepOutcome } from './keep-texts';
import type { Fetched, KeepJob, KeptReadingsSetting } from '../common/settings/kept-readings';
import { APP_TYPE_HEADER, readingPath, SMALL_REQUEST, url } from '../common/resources';
import { isSuccess, type Http } from '../platform/http';
import type { KeptRecordings } from '../platform/kept-recordings';
import type { Locked } from '../platform/keep-lock';
import { describe, log } from '../platform/log';
import { fetchAndKeep, isFull } from './fetch-and-keep';
import { dayOf, daysInStore, type Day } from './kept-days';
import { dateText, addDays, parseDateText } from '../common/dates';

/** Requests under way at once, for a keep and for its estimate alike. */
export const AT_ONCE = 3;
/** Nobody waits on a keep: whatever the reader asks for meanwhile goes first. */
const KEEPING = { priority: 'low' } as const;
/** A typical reading's size in bytes, the estimate's measure for texts (README, "A year in the store"). */
export const TYPICAL_READING_BYTES = 5264;

/** The readings' store as a keep uses it: the reader's own copies, which a day already held counts as. */
export interface KeptCopies {
  holds(key: string): Promise<boolean>;
  store(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface KeepDaysParts {
  readonly http: Http;
  readonly copies: KeptCopies;
  readonly kept: Pick<KeptRecordings, 'has' | 'keep' | 'remove'>;
  /** The paths of the recordings the audio menu may offer for a day, the song left out. */
  readonly recordingPaths: (day: Day) => readonly string[];
  readonly setting: KeptReadingsSetting;
  /** The host's online report, and the wait for it to say online again. */
  readonly online: () => boolean | undefined;
  readonly whenOnline: () => Promise<void>;
  /** The lock the site's tabs share: storing holds it shared, Remove alone. */
  readonly lock: Locked;
}

export interface KeepProgress {
  readonly kept: number;
  readonly total: number;
  /** The keep waits for the browser to say it is online again, and then goes on. */
  readonly waiting?: boolean;
}

export type { KeepOutcome };

export interface RunningKeep {
  stop(): void;
  readonly finished: Promise<KeepOutcome>;
}

/** The days of a keep, from its first, as "YYYY-MM-DD". */
export function daysOf(job: KeepJob): string[] {
  const first = parseDateText(job.first);
  if (!first) return [];
  return Array.from({ length: job.days }, (_, i) => dateText(addDays(first, i)));
}

/** A reading's answer that is a reading: HTML with something in it. */
const isReading = (type: string | undefined, text: string) =>
  /^text\/html\b/i.test(type ?? '') && text.trim() !== '';

/** Runs `work` over `items` with at most `AT_ONCE` under way; `more()` false lets no new item start. */
async function inTurns<T>(items: readonly T[], work: (item: T) => Promise<void>, more: () => boolean) {
  const queue = [...items];
  const lane = async () => {
    while (more() && queue.length) await work(queue.shift() as T);
  };
  await Promise.all(Array.from({ length: AT_ONCE }, lane));
}

/** A day's end: kept whole; not on the server; the device full; no answer; or the store refusing it. */
type DayResult = 'kept' | 'missing' | 'full' | 'no-response' | 'refused';

export function createKeepDays(parts: KeepDaysParts) {
  const { http, copies, kept, setting } = parts;

  /** The days of `lang` kept whole, as the store has them now. */
  const keptDays = (lang: string) => daysInStore(setting.get(), lang, { holds: copies.holds, has: kept.has });

  /** How many days of the keep the store holds whole. */
  const keptOf = async (job: KeepJob) => {
    const done = await keptDays(job.lang);
    return daysOf(job).filter((day) => done.has(day)).length;
  };

  /** Stores one thing, recorded first under the shared lock; a refusal forgets it again. */
  const recorded = (fetched: Fetched, put: () => Promise<void>) =>
    parts.lock('shared', async () => {
      setting.storing(fetched);
      try {
        await put();
      } catch (error) {
        setting.notStored(fetched);
        throw error;
      }
    });

  /** The addresses of a day's recordings, each once. */
  const recordingsOf = (baseUrl: string, day: Day) => [
    ...new Set(parts.recordingPaths(day).map((path) => url({ baseUrl }, path))),
  ];

  /** The recordings of a day not kept yet. */
  async function recordingsToKeep(baseUrl: string, day: Day): Promise<string[]> {
    const addresses = recordingsOf(baseUrl, day);
    const known = await Promise.all(addresses.map((address) => kept.has(address)));
    return addresses.filter((_, i) => !known[i]);
  }

  async function keepReading(key: string, baseUrl: string): Promise<DayResult> {
    if (await copies.holds(key)) return 'kept';
    const result = await http.get(url({ baseUrl }, key), APP_TYPE_HEADER, KEEPING);
    if (result.kind === 'no-response') return 'no-response';
    if (!isSuccess(result.response.status)) return 'missing';
    let body: string;
    try {
      body = await result.response.text();
    } catch {
      return 'no-response';
    }
    if (!isReading(result.response.header('Content-Type'), body)) return 'missing';
    try {
      await recorded({ reading: key, recordings: [] }, () => copies.store(key, body));
      return 'kept';
    } catch (error) {
      log.error(`${key} could not be kept. ${describe(error)}`);
      return isFull(error) ? 'full' : 'refused';
    }
  }

  async function keepDay(job: KeepJob, baseUrl: string, text: string): Promise<DayResult> {
    const day = dayOf(job.lang, text);
    const reading = await keepReading(readingPath(day), baseUrl);
    if (reading !== 'kept') return reading;
    const recordings: string[] = [];
    if (job.recordings) {
      const wanted = new Set(await recordingsToKeep(baseUrl, day));
      for (const address of recordingsOf(baseUrl, day)) {
        if (!wanted.has(address)) {
          recordings.push(address);
          continue;
        }
        const result = await fetchAndKeep(http, kept, address, KEEPING, (put) =>
          recorded({ recordings: [address] }, put),
        );
        // No such recording for the day: the audio menu would not offer it either.
        if (result === 'absent') continue;
        if (result !== 'kept') return result;
        recordings.push(address);
      }
    }
    setting.keptDay(job.lang, text, recordings);
    return 'kept';
  }

  /**
   * Keeps the days of `job` the store does not hold whole. Offline, nothing is asked until the host is
   * online again; `onProgress` hears of each day kept. The outcome counts what the store holds at the end.
   */
  function run(job: KeepJob, baseUrl: string, onProgress: (progress: KeepProgress) => void): RunningKeep {
    setting.begin(job);
    const days = daysOf(job);
    const total = days.length;
    let end: KeepOutcome['end'] | undefined;
    let missing = 0;
    const going = () => end === undefined;
    // Stop also ends a wait for the network.
    let stopped = () => {};
    const stopping = new Promise<void>((resolve) => (stopped = resolve));

    const finished = (async (): Promise<KeepOutcome> => {
      const done = await keptDays(job.lang);
      const todo = days.filter((day) => !done.has(day));
      let keptNow = total - todo.length;
      if (going()) onProgress({ kept: keptNow, total });
      const work = async (day: string) => {
        let askedAgain = false;
        for (;;) {
          if (parts.online() === false) {
            onProgress({ kept: keptNow, total, waiting: true });
            await Promise.race([parts.whenOnline(), stopping]);
            if (going()) onProgress({ kept: keptNow, total });
          }
          if (!going()) return;
          const result = await keepDay(job, baseUrl, day);
          if (result === 'kept') {
            onProgress({ kept: ++keptNow, total });
            return;
          }
          if (result === 'missing') {
            missing++;
            return;
          }
          if (result === 'full') {
            end ??= 'full';
            return;
          }
          // The store refused for another reason, or no answer while the host says it is online (the
          // server out of reach): the keep ends here, to go on with Continue. Offline, asked again once
          // the host is back online. The host may tell of a lost network only after the request it lost,
          // so a day with no answer is asked once more before the keep ends.
          if (result === 'refused' || (parts.online() !== false && askedAgain)) {
            end ??= 'cut';
            return;
          }
          askedAgain = parts.online() !== false;
        }
      };
      await inTurns(todo, work, going);
      // Another tab may have removed days meanwhile: the count is the store's.
      const kept = await keptOf(job);
      const outcome = end ?? (kept === total ? 'all' : missing > 0 ? 'missing' : 'cut');
      return { end: outcome, kept, total, missing };
    })();
    return {
      stop: () => {
        end ??= 'stopped';
        stopped();
      },
      finished,
    };
  }

  /**
   * The bytes a keep would fetch: the texts at a typical reading's size, and with recordings the sizes
   * the server gives for them; `unknown` when it gives none for some. `going` false starts no more probes
   * (a keep has begun, or the choice changed), and the figure is then partial.
   */
  async function estimate(
    job: KeepJob,
    baseUrl: string,
    going: () => boolean = () => true,
  ): Promise<{ bytes: number; unknown: boolean }> {
    const done = await keptDays(job.lang);
    const days = daysOf(job).filter((day) => !done.has(day));
    let unknown = false;
    const held = await Promise.all(days.map((day) => copies.holds(readingPath(dayOf(job.lang, day)))));
    let bytes = held.filter((isHeld) => !isHeld).length * TYPICAL_READING_BYTES;
    if (!job.recordings) return { bytes, unknown };
    const addresses = (
      await Promise.all(days.map((day) => recordingsToKeep(baseUrl, dayOf(job.lang, day))))
    ).flat();
    await inTurns(
      addresses,
      async (address) => {
        const result = await http.head(address, {}, { ...SMALL_REQUEST, ...KEEPING });
        if (result.kind === 'no-response') unknown = true;
        else if (isSuccess(result.response.status)) {
          const size = Number(result.response.header('Content-Length'));
          if (size > 0) bytes += size;
          else unknown = true;
        }
      },
      going,
    );
    return { bytes, unknown };
  }

  /**
   * Removes what keeps fetched, in every tab, but never today's reading or its recordings, and forgets
   * the keeps. Under the lock alone: no tab stores a thing between reading the record and forgetting it.
   */
  function remove(today: Date): Promise<void> {
    return parts.lock('exclusive', async () => {
      const { readings, recordings } = setting.get();
      const todays = dateText(today);
      const isTodays = (path: string) => path.includes(`-${todays}`);
      await Promise.all([
        ...readings.filter((key) => !isTodays(key)).map((key) => copies.remove(key)),
        ...recordings.filter((address) => !isTodays(address)).map((address) => kept.remove(address)),
      ]).catch((error: unknown) =>
        log.error(`The kept readings could not all be removed. ${describe(error)}`),
      );
      setting.clear();
    });
  }

  return { run, estimate, remove, keptOf, keptDays };
}

export type KeepDays = ReturnType<typeof createKeepDays>;
