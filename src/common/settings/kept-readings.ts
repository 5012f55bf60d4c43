// "lirvo.keptReadings": what "Keep readings offline" has done on this device, so that a keep cut short
// (Stop, a reload, a lost network) goes on from where it was, the calendar can look for the days kept, and
// "Remove kept readings" removes what the keep fetched and nothing the reader kept by itself. It is a
// ledger, not the truth: the browser may evict the store and leave it, so a day counts as kept only while
// the store still holds it (offline/kept-days.ts asks). Storage may hold anything: the record is read
// within bounds, and its languages and days are maps, so no stored text can name an object's own members.

import type { SettingsStore } from '../../platform/settings-store';
import { addDays, dateText, parseDateText } from '../dates';

export const KEPT_READINGS_KEY = 'lirvo.keptReadings';

/** The longest keep offered (a year); a stored keep spanning more is no keep. */
export const MAX_KEEP_DAYS = 365;
/** The calendar's first day: nothing earlier was ever published, so nothing earlier was kept. */
export const FIRST_KEPT_DAY = '2017-01-01';
/** Far more entries than years of keeps in every language leave; a longer list is cut there. */
const MAX_ENTRIES = 50_000;
/** A store key or a recording's address is a path or an address, never a long text. */
const MAX_TEXT = 2_000;

/** One keep: the language, its first day ("YYYY-MM-DD"), how many days, and whether with recordings. */
export interface KeepJob {
  readonly lang: string;
  readonly first: string;
  readonly days: number;
  readonly recordings: boolean;
}

/** The days of a language kept whole, each with the addresses of the recordings it was kept with. */
export type KeptDays = ReadonlyMap<string, readonly string[]>;

export interface KeptReadings {
  /** The latest keep, finished or not; none before the first or after a removal. */
  readonly job: KeepJob | undefined;
  /** The days kept whole (reading, and recordings when asked for), by language. */
  readonly days: ReadonlyMap<string, KeptDays>;
  /**
   * The store keys of the readings a keep fetched, and the addresses of the recordings it fetched, each
   * recorded before it was stored: whatever cuts a keep short, Remove reaches all it stored.
   */
  readonly readings: readonly string[];
  readonly recordings: readonly string[];
}

const nothing = (): KeptReadings => ({ job: undefined, days: new Map(), readings: [], recordings: [] });

const isText = (value: unknown): value is string =>
  typeof value === 'string' && value !== '' && value.length <= MAX_TEXT;
const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.slice(0, MAX_ENTRIES).filter(isText) : [];
/** Own entries of a stored object: never its prototype's members, whatever the names. */
const entriesOf = (value: unknown): [string, unknown][] =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? Object.entries(value).slice(0, MAX_ENTRIES)
    : [];

/** A day of the calendar, from its first day to the last a keep started today reaches. */
export function isKeepableDay(text: unknown, today: Date): text is string {
  if (typeof text !== 'string' || !parseDateText(text)) return false;
  return text >= FIRST_KEPT_DAY && text <= dateText(addDays(today, MAX_KEEP_DAYS));
}

function parseJob(value: unknown, today: Date): KeepJob | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { lang, first, days, recordings } = value as Partial<Record<string, unknown>>;
  if (!isText(lang) || !isKeepableDay(first, today)) return undefined;
  if (!Number.isInteger(days) || (days as number) < 1 || (days as number) > MAX_KEEP_DAYS) return undefined;
  return { lang, first, days: days as number, recordings: recordings === true };
}

/** A language's days: as now, each day with its recordings; as written before, a list of days. */
function parseDays(value: unknown, today: Date): Map<string, readonly string[]> {
  const pairs: [unknown, unknown][] = Array.isArray(value)
    ? value.slice(0, MAX_ENTRIES).map((day) => [day, []])
    : entriesOf(value);
  const days = new Map<string, readonly string[]>();
  for (const [day, recordings] of pairs) if (isKeepableDay(day, today)) days.set(day, texts(recordings));
  return days;
}

/** The stored record, leaving out whatever is not of its form or past its bounds; nothing for no record. */
export function parseKeptReadings(text: string | null, today = new Date()): KeptReadings {
  let value: unknown;
  try {
    value = JSON.parse(text ?? 'null');
  } catch {
    return nothing();
  }
  if (typeof value !== 'object' || value === null) return nothing();
  const record = value as Partial<Record<string, unknown>>;
  const days = new Map<string, KeptDays>();
  for (const [lang, list] of entriesOf(record.days)) {
    const kept = parseDays(list, today);
    if (isText(lang) && kept.size) days.set(lang, kept);
  }
  return {
    job: parseJob(record.job, today),
    days,
    readings: texts(record.readings),
    recordings: texts(record.recordings),
  };
}

/** The stored form: plain JSON objects, read back by `parseKeptReadings` alone. */
const storedForm = (record: KeptReadings) =>
  JSON.stringify({
    job: record.job,
    days: Object.fromEntries([...record.days].map(([lang, days]) => [lang, Object.fromEntries(days)])),
    readings: record.readings,
    recordings: record.recordings,
  });

/** What a keep is about to store: a reading's key, or the addresses of recordings. */
export interface Fetched {
  readonly reading?: string;
  readonly recordings: readonly string[];
}

export interface KeptReadingsSetting {
  get(): KeptReadings;
  /** Records the keep about to run; what earlier keeps kept stays recorded. */
  begin(job: KeepJob): void;
  /** Records what a keep is about to store, before it is stored, so that Remove reaches it in any case. */
  storing(fetched: Fetched): void;
  /** Forgets what `storing` recorded when the store refused it: nothing of it is there. */
  notStored(fetched: Fetched): void;
  /** Records a day kept whole, with the recordings it was kept with (fetched now or held before). */
  keptDay(lang: string, day: string, recordings: readonly string[]): void;
  /** Forgets everything: the kept readings have been removed. */
  clear(): void;
  /** `listener` runs when another tab changes the record (its keep went on, or it removed them all). */
  onChange(listener: (removed: boolean) => void): void;
}

const added = (list: readonly string[], more: readonly string[]) => [...new Set([...list, ...more])];
const without = (list: readonly string[], less: readonly string[]) => list.filter((x) => !less.includes(x));
const listOf = ({ reading, recordings }: Fetched) => ({ readings: reading ? [reading] : [], recordings });

export function keptReadingsSetting(
  store: SettingsStore,
  now: () => Date = () => new Date(),
): KeptReadingsSetting {
  const get = () => parseKeptReadings(store.read(KEPT_READINGS_KEY), now());
  const write = (record: KeptReadings) => store.write(KEPT_READINGS_KEY, storedForm(record));
  return {
    get,
    begin: (job) => write({ ...get(), job }),
    storing(fetched) {
      const record = get();
      const { readings, recordings } = listOf(fetched);
      write({
        ...record,
        readings: added(record.readings, readings),
        recordings: added(record.recordings, recordings),
      });
    },
    notStored(fetched) {
      const record = get();
      const { readings, recordings } = listOf(fetched);
      write({
        ...record,
        readings: without(record.readings, readings),
        recordings: without(record.recordings, recordings),
      });
    },
    keptDay(lang, day, recordings) {
      const record = get();
      const days = new Map(record.days);
      days.set(lang, new Map(days.get(lang)).set(day, recordings));
      write({ ...record, days });
    },
    clear: () => store.remove(KEPT_READINGS_KEY),
    onChange: (listener) => store.watch(KEPT_READINGS_KEY, (value) => listener(value === null)),
  };
}
