// "lirvo.readDays": the days whose reading has been read on this device ("YYYY-MM-DD", in any language),
// which the calendar marks. A day is added, never removed; a write adds to what is stored then, so that
// two tabs each marking a day keep both.

import type { SettingsStore } from '../../platform/settings-store';

export const READ_DAYS_KEY = 'lirvo.readDays';

export interface ReadDaysSetting {
  get(): ReadonlySet<string>;
  add(day: string): void;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The stored days, leaving out anything that is not a day. */
export function parseReadDays(text: string | null): Set<string> {
  try {
    const value: unknown = JSON.parse(text ?? '[]');
    return new Set(
      Array.isArray(value) ? value.filter((d): d is string => typeof d === 'string' && DAY.test(d)) : [],
    );
  } catch {
    return new Set();
  }
}

export const readDaysSetting = (store: SettingsStore): ReadDaysSetting => ({
  get: () => parseReadDays(store.read(READ_DAYS_KEY)),
  add(day) {
    const days = parseReadDays(store.read(READ_DAYS_KEY));
    if (days.has(day) || !DAY.test(day)) return;
    days.add(day);
    store.write(READ_DAYS_KEY, JSON.stringify([...days].sort()));
  },
});
