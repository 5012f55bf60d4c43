// The last few readings shown, kept beside the file store in the page's synchronous storage, so that the
// next start can show its reading while the page is still being parsed, before any module has run. The
// file store stays the store of record; this holds each reading also in the form it is shown in.

import type { SettingsStore } from '../../platform/settings-store';

export const RECENT_READINGS_KEY = 'lirvo.recentReadings';
const KEPT = 4;

export interface RecentReading {
  /** The reading's store key, its path on the content server. */
  readonly key: string;
  /** The document as the server sent it. */
  readonly text: string;
  /** The document as it is shown: sanitised, ready to be put into the page as markup. */
  readonly html: string;
}

const isRecent = (value: unknown): value is RecentReading =>
  typeof value === 'object' &&
  value !== null &&
  ['key', 'text', 'html'].every((name) => typeof (value as Record<string, unknown>)[name] === 'string');

export function recentReadings(store: SettingsStore) {
  const all = (): RecentReading[] => {
    try {
      const list: unknown = JSON.parse(store.read(RECENT_READINGS_KEY) ?? '[]');
      return Array.isArray(list) ? list.filter(isRecent) : [];
    } catch {
      return [];
    }
  };
  return {
    get: (key: string): RecentReading | undefined => all().find((reading) => reading.key === key),
    /** Keeps `reading` first; the oldest go once more than a few are kept. A full storage keeps none. */
    put(reading: RecentReading): void {
      const kept = [reading, ...all().filter(({ key }) => key !== reading.key)].slice(0, KEPT);
      store.write(RECENT_READINGS_KEY, JSON.stringify(kept));
    },
  };
}
