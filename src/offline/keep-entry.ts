// What the rest of the reader knows of keeping days ahead: which days of a language are kept (asked of
// the store), and the panel that keeps them, whose code and styles are fetched when it is first opened.
// A change another tab makes to the kept readings reaches both.

import type { Config } from '../common/config';
import { onFirstUse } from '../platform/on-first-use';
import type { KeepReadings, KeepReadingsParts } from './keep-readings';
import { daysInStore } from './kept-days';

export interface KeepEntry {
  /** The days kept whole in `lang` that the store holds now, as "YYYY-MM-DD". */
  keptDays(lang: string): Promise<readonly string[]>;
  /** Opens the panel; rejects when its code could not be fetched. */
  open(config: Config): Promise<void>;
  /** `listener` runs as each day is kept and after a removal, in this tab or another. */
  onChange(listener: () => void): void;
}

export function createKeepEntry(parts: Omit<KeepReadingsParts, 'onChange'>): KeepEntry {
  let changed = () => {};
  let loaded: KeepReadings | undefined;
  const panel = onFirstUse(() =>
    import('./keep-readings').then(({ createKeepReadings }) => {
      loaded = createKeepReadings({ ...parts, onChange: () => changed() });
      return loaded;
    }),
  );
  parts.setting.onChange((removed) => {
    loaded?.changedElsewhere(removed);
    changed();
  });
  return {
    keptDays: async (lang) => [
      ...(await daysInStore(parts.setting.get(), lang, { holds: parts.copies.holds, has: parts.kept.has })),
    ],
    open: (config) => panel().then((shown) => shown.open(config)),
    onChange(listener) {
      changed = listener;
    },
  };
}
