// The stored night theme and text size, applied by the page's own scripts before the first frame is
// drawn: the theme from the head, right after the night theme's sheet; the size, read in the head,
// right after the reading area. The reader's restore then finds both in place and changes nothing.

import { showNightTheme, storedNightThemeMedia, type NightThemeSheet } from '../common/night-theme';
import { setReadingFontSize } from '../common/reading-area';
import { NIGHT_THEME_ID } from '../common/screen/early';
import { darkThemeSetting } from '../common/settings/dark-theme';
import { fontSizeSetting } from '../common/settings/font-size';
import { lightThemeSetting } from '../common/settings/light-theme';
import type { SettingsStore } from '../platform/settings-store';

export function applyStoredTheme(doc: Document, store: SettingsStore): void {
  const sheet = doc.getElementById(NIGHT_THEME_ID) as NightThemeSheet | null;
  const media = storedNightThemeMedia({
    darkTheme: darkThemeSetting(store),
    lightTheme: lightThemeSetting(store),
  });
  if (sheet && media) showNightTheme(sheet, media);
}

/** The stored text size, read in the head for the reading area, which comes later. */
export const storedFontSize = (store: SettingsStore): number | undefined => fontSizeSetting(store).get();

export function applyFontSize(area: HTMLElement | null, size: number | undefined): void {
  if (area && size) setReadingFontSize(area, size);
}
