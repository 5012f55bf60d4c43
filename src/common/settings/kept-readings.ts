// "lirvo.keptReadings": what "Keep readings offline" has done on this device, so that a keep cut short
// (Stop, a reload, a lost network) goes on from where it was, the calendar marks the days kept, and
// "Remove kept readings" removes what the keep fetched and nothing the reader kept by itself.

import type { SettingsStore } from '../../platform/settings-store';

export const KEPT_READINGS_KEY = 'lirvo.keptReadings';

/** One keep: the language, its first day ("YYYY-MM-DD"), how many days, and whether with recordings. */
export interface KeepJob {
  readonly lang: string;
  readonly first: string;
  readonly days: number;
  readonly recordings: boolean;
}

export interface KeptReadings {
  /** The latest keep, finished or not; none before the first or after a removal. */
  readonly job: KeepJob | undefined;
  /** The days kept whole (reading, and recordings when asked for), by language. */
  readonly days: Readonly<Record<string, readonly string[]>>;
  /** The store keys of the readings a keep fetched, and the addresses of the recordings it fetched. */
  readonly readings: readonly string[];
  readonly recordings: readonly string[];
}

const NOTHING: KeptReadings = { job: undefined, days: {}, readings: [], recordings: [] };

const isText = (value: unknown): value is string => typeof value === 'string';
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter(isText) : []);

function parseJob(value: unknown): KeepJob | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { lang, first, days, recordings } = value as Record<string, unknown>;
  if (!isText(lang) || !isText(first) || !/^\d{4}-\d{2}-\d{2}$/.test(first)) return undefined;
  if (!Number.isInteger(days) || (days as number) < 1) return undefined;
  return { lang, first, days: days as number, recordings: recordings === true };
}

/** The stored record, leaving out whatever is not of its form; nothing for text that is no record. */
export function parseKeptReadings(text: string | null): KeptReadings {
  let value: unknown;
  try {
    value = JSON.parse(text ?? 'null');
  } catch {
    return NOTHING;
  }
  if (typeof value !== 'object' || value === null) return NOTHING;
  const record = value as Record<string, unknown>;
  const days =
    typeof record.days === 'object' && record.days !== null
      ? Object.fromEntries(Object.entries(record.days).map(([lang, list]) => [lang, texts(list)]))
      : {};
  return {
    job: parseJob(record.job),
    days,
    readings: texts(record.readings),
    recordings: texts(record.recordings),
  };
}

export interface KeptReadingsSetting {
  get(): KeptReadings;
  /** Records the keep about to run; what earlier keeps kept stays recorded. */
  begin(job: KeepJob): void;
  /** Records a day kept whole, with what fetching it added to the device. */
  keptDay(lang: string, day: string, fetched: { reading?: string; recordings: readonly string[] }): void;
  /** Forgets everything: the kept readings have been removed. */
  clear(): void;
}

const added = (list: readonly string[], more: readonly string[]) => [...new Set([...list, ...more])];

export function keptReadingsSetting(store: SettingsStore): KeptReadingsSetting {
  const get = () => parseKeptReadings(store.read(KEPT_READINGS_KEY));
  const write = (record: KeptReadings) => store.write(KEPT_READINGS_KEY, JSON.stringify(record));
  return {
    get,
    begin: (job) => write({ ...get(), job }),
    keptDay(lang, day, fetched) {
      const record = get();
      write({
        ...record,
        days: { ...record.days, [lang]: added(record.days[lang] ?? [], [day]) },
        readings: added(record.readings, fetched.reading ? [fetched.reading] : []),
        recordings: added(record.recordings, fetched.recordings),
      });
    },
    clear: () => store.remove(KEPT_READINGS_KEY),
  };
}
