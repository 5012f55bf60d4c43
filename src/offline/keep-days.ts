// Keeping a span of days on the device: each day's reading into the readings' store, and with recordings
// the recordings the audio menu would offer for it (never the song) among the kept recordings. At most
// three requests at once; a day already held is not fetched again, and a day the server does not have is
// asked once per keep. What is kept is recorded day by day, so a keep cut short goes on from there.

import type { KeepOutcome } from './keep-texts';
import type { KeepJob, KeptReadingsSetting } from '../common/settings/kept-readings';
import { APP_TYPE_HEADER, readingPath, SMALL_REQUEST, url } from '../common/resources';
import { isSuccess, type Http } from '../platform/http';
import type { KeptRecordings } from '../platform/kept-recordings';
import { describe, log } from '../platform/log';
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

type Day = { readonly lang: string; readonly cat: string; readonly currentDate: Date };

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

const dayOf = (lang: string, day: string): Day => ({
  lang,
  cat: 'daily',
  currentDate: parseDateText(day) ?? new Date(NaN),
});

/** A reading's answer that is a reading: HTML with something in it. */
const isReading = (type: string | undefined, text: string) =>
  /^text\/html\b/i.test(type ?? '') && text.trim() !== '';

/** An answer that is a page rather than a recording (an error page sent as a success) is not kept. */
const isRecording = (data: Blob) => !/^(text|application\/(json|xml))\b/.test(data.type);

const isFull = (error: unknown) => (error as DOMException | undefined)?.name === 'QuotaExceededError';

/** Runs `work` over `items` with at most `AT_ONCE` under way; `more()` false lets no new item start. */
async function inTurns<T>(items: readonly T[], work: (item: T) => Promise<void>, more = () => true) {
  const queue = [...items];
  const lane = async () => {
    while (more() && queue.length) await work(queue.shift() as T);
  };
  await Promise.all(Array.from({ length: AT_ONCE }, lane));
}

type DayResult = 'kept' | 'missing' | 'full' | 'no-response';

export function createKeepDays(parts: KeepDaysParts) {
  const { http, copies, kept, setting } = parts;

  const keptDays = (lang: string) => new Set(setting.get().days[lang] ?? []);

  /** The days of the keep already kept whole. */
  const keptOf = (job: KeepJob) => {
    const done = keptDays(job.lang);
    return daysOf(job).filter((day) => done.has(day)).length;
  };

  /** The recordings of a day not kept yet, as addresses; each address once. */
  async function recordingsToKeep(baseUrl: string, day: Day): Promise<string[]> {
    const addresses = [...new Set(parts.recordingPaths(day).map((path) => url({ baseUrl }, path)))];
    const known = await Promise.all(addresses.map((address) => kept.has(address)));
    return addresses.filter((_, i) => !known[i]);
  }

  async function keepDay(job: KeepJob, baseUrl: string, text: string): Promise<DayResult> {
    const day = dayOf(job.lang, text);
    const key = readingPath(day);
    let reading: string | undefined;
    if (!(await copies.holds(key))) {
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
        await copies.store(key, body);
      } catch (error) {
        if (isFull(error)) return 'full';
        log.error(`${key} could not be kept. ${describe(error)}`);
        return 'missing';
      }
      reading = key;
    }
    const recordings: string[] = [];
    if (job.recordings) {
      for (const address of await recordingsToKeep(baseUrl, day)) {
        const result = await http.get(address, {}, KEEPING);
        if (result.kind === 'no-response') return 'no-response';
        // No such recording for the day: the audio menu would not offer it either.
        if (!isSuccess(result.response.status)) continue;
        try {
          const data = await result.response.blob();
          if (!isRecording(data)) continue;
          await kept.keep(address, data);
          recordings.push(address);
        } catch (error) {
          if (isFull(error)) return 'full';
          log.error(`${address} could not be kept. ${describe(error)}`);
        }
      }
    }
    setting.keptDay(job.lang, text, { reading, recordings });
    return 'kept';
  }

  /**
   * Keeps the days of `job` not kept yet. Offline, nothing is asked until the host is online again;
   * `onProgress` hears of each day kept.
   */
  function run(job: KeepJob, baseUrl: string, onProgress: (progress: KeepProgress) => void): RunningKeep {
    setting.begin(job);
    const days = daysOf(job);
    const total = days.length;
    let end: KeepOutcome['end'] | undefined;
    let missing = 0;
    const done = keptDays(job.lang);
    const todo = days.filter((day) => !done.has(day));
    let keptNow = total - todo.length;
    const going = () => end === undefined;
    // Stop also ends a wait for the network.
    let stopped = () => {};
    const stopping = new Promise<void>((resolve) => (stopped = resolve));

    const work = async (day: string) => {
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
        // No answer: asked again once the host is back online; while it says it is, the server is out
        // of reach and the keep ends here, to go on with Continue.
        if (parts.online() !== false) {
          end ??= 'cut';
          return;
        }
      }
    };

    const finished = inTurns(todo, work, going).then((): KeepOutcome => {
      const outcome = end ?? (keptNow === total ? 'all' : 'missing');
      return { end: outcome, kept: keptNow, total, missing };
    });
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
    const done = keptDays(job.lang);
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

  /** Removes what keeps fetched, but never today's reading or its recordings, and forgets the keeps. */
  async function remove(today: Date): Promise<void> {
    const { readings, recordings } = setting.get();
    const todays = dateText(today);
    const isTodays = (path: string) => path.includes(`-${todays}`);
    await Promise.all([
      ...readings.filter((key) => !isTodays(key)).map((key) => copies.remove(key)),
      ...recordings.filter((address) => !isTodays(address)).map((address) => kept.remove(address)),
    ]).catch((error: unknown) => log.error(`The kept readings could not all be removed. ${describe(error)}`));
    setting.clear();
  }

  return { run, estimate, remove, keptOf };
}

export type KeepDays = ReturnType<typeof createKeepDays>;
