// Which days are kept, asked of the store: the ledger says what a keep did, but the browser may have
// evicted the store since and left the ledger. A day counts as kept only while the readings' store holds
// its reading and the kept recordings hold each recording it was kept with.

import type { KeptReadings } from '../common/settings/kept-readings';
import { readingPath } from '../common/resources';
import { parseDateText } from '../common/dates';

/** A day of a keep as the addresses take it: a daily reading of `lang`. */
export type Day = { readonly lang: string; readonly cat: string; readonly currentDate: Date };

export const dayOf = (lang: string, day: string): Day => ({
  lang,
  cat: 'daily',
  currentDate: parseDateText(day) ?? new Date(NaN),
});

/** What the stores hold: a reading's copy by its key, a recording by its address. Neither rejects. */
export interface StoreLook {
  holds(key: string): Promise<boolean>;
  has(address: string): Promise<boolean>;
}

/** The days of `lang` the ledger records as kept and the store still holds whole, as "YYYY-MM-DD". */
export async function daysInStore(record: KeptReadings, lang: string, look: StoreLook): Promise<Set<string>> {
  const recorded = [...(record.days.get(lang) ?? [])];
  const whole = await Promise.all(
    recorded.map(async ([day, recordings]) => {
      if (!(await look.holds(readingPath(dayOf(lang, day))))) return false;
      return (await Promise.all(recordings.map((address) => look.has(address)))).every(Boolean);
    }),
  );
  return new Set(recorded.filter((_, i) => whole[i]).map(([day]) => day));
}
