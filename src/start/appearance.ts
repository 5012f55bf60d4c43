// The stored night theme and text size, applied by the page's own scripts before the first frame is
// drawn: the theme from the head, right after the night theme's sheet; the size, read in the head,
// right after the reading area. The reader's restore then finds both in place and changes nothing.

import { showNightTheme, storedNightThemeMedia, type NightThemeSheet } from '../common/night-theme';
import { setReadingFontSize } from '../common/reading-area';
import { NIGHT_THEME_ID } from '../common/screen/early';
import { DARK_THEME_KEY, flagStored } from '../common/settings/dark-theme';
import { LIGHT_THEME_KEY } from '../common/settings/light-theme';
import type { SettingsStore } from '../platform/settings-store';

export function applyStoredTheme(doc: Document, store: SettingsStore): void {
  const sheet = doc.getElementById(NIGHT_THEME_ID) as NightThemeSheet | null;
  const media = storedNightThemeMedia({
    darkTheme: { get: () => flagStored(store, DARK_THEME_KEY) },
    lightTheme: { get: () => flagStored(store, LIGHT_THEME_KEY) },
  });
  if (sheet && media) showNightTheme(sheet, media);
}

export function applyFontSize(area: HTMLElement | null, size: number | undefined): void {
  if (area && size) setReadingFontSize(area, size);
}
