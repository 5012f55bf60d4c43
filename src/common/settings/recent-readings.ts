// "lirvo.recentReadings": the last few readings shown, kept beside the file store in the page's
// synchronous storage, so that the next start can show its reading while the page is still being parsed,
// before any module has run. The file store stays the store of record, and the readings' copies
// (src/reading/copies.ts) decide what is kept here. Storage may hold anything: an entry of another shape
// is no entry, and what one holds is sanitised again before it is shown, as every reading is.

import type { SettingsStore } from '../../platform/settings-store';

export const RECENT_READINGS_KEY = 'lirvo.recentReadings';
const KEPT = 4;

export interface RecentReading {
  /** The reading's store key, its path on the content server. */
  readonly key: string;
  /** The document as the server sent it. */
  readonly text: string;
}

const isRecent = (value: unknown): value is RecentReading =>
  typeof value === 'object' &&
  value !== null &&
  ['key', 'text'].every((name) => typeof (value as Record<string, unknown>)[name] === 'string');

/** The readings kept, latest first; storage that holds no list of them reads as none. */
export function keptReadings(store: SettingsStore): RecentReading[] {
  try {
    const list: unknown = JSON.parse(store.read(RECENT_READINGS_KEY) ?? '[]');
    return Array.isArray(list) ? list.filter(isRecent) : [];
  } catch {
    return [];
  }
}

/** The reading kept under `key`, when one is. */
export const keptReading = (store: SettingsStore, key: string): RecentReading | undefined =>
  keptReadings(store).find((reading) => reading.key === key);

export function recentReadings(store: SettingsStore) {
  return {
    get: (key: string) => keptReading(store, key),
    /** Keeps `reading` first; the oldest go once more than a few are kept. A full storage keeps none. */
    put(reading: RecentReading): void {
      const kept = [reading, ...keptReadings(store).filter(({ key }) => key !== reading.key)].slice(0, KEPT);
      store.write(RECENT_READINGS_KEY, JSON.stringify(kept));
    },
  };
}
