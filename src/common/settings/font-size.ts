// "lirvo.fontSize": the reading area's text size in whole pixels, kept across starts.

import type { SettingsStore } from '../../platform/settings-store';

export const FONT_SIZE_KEY = 'lirvo.fontSize';

/** Reduction stops here: a smaller size shows no readable text. */
export const MIN_FONT_SIZE = 1;

/** The whole number a stored text begins with, when it is a usable size; otherwise undefined. */
export function parseFontSize(text: string | null): number | undefined {
  const size = Number.parseInt(text ?? '', 10);
  return size >= MIN_FONT_SIZE ? size : undefined;
}

export interface FontSizeSetting {
  /** The stored size; undefined when none, or none usable, is stored (the laid-out size then holds). */
  get(): number | undefined;
  set(size: number): void;
}

/** The stored size alone, for the page's early script, which changes none. */
export const storedFontSize = (store: SettingsStore): number | undefined =>
  parseFontSize(store.read(FONT_SIZE_KEY));

export const fontSizeSetting = (store: SettingsStore): FontSizeSetting => ({
  get: () => storedFontSize(store),
  set: (size) => store.write(FONT_SIZE_KEY, String(size)),
});
