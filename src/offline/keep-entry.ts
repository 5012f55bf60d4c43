// What the rest of the reader knows of keeping days ahead: which days of a language are kept, and the
// panel that keeps them, whose code and styles are fetched when it is first opened.

import type { Config } from '../common/config';
import { onFirstUse } from '../platform/on-first-use';
import type { KeepReadingsParts } from './keep-readings';

export interface KeepEntry {
  /** The days kept whole in `lang`, as "YYYY-MM-DD". */
  keptDays(lang: string): readonly string[];
  /** Opens the panel; rejects when its code could not be fetched. */
  open(config: Config): Promise<void>;
  /** `listener` runs as each day is kept and after a removal, so that what shows the marks can follow. */
  onChange(listener: () => void): void;
}

export function createKeepEntry(parts: Omit<KeepReadingsParts, 'onChange'>): KeepEntry {
  let changed = () => {};
  const panel = onFirstUse(() =>
    import('./keep-readings').then(({ createKeepReadings }) =>
      createKeepReadings({ ...parts, onChange: () => changed() }),
    ),
  );
  return {
    keptDays: (lang) => parts.setting.get().days[lang] ?? [],
    open: (config) => panel().then((shown) => shown.open(config)),
    onChange(listener) {
      changed = listener;
    },
  };
}
