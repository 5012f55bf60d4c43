// The stored night theme and text size, applied by the page's own scripts before the first frame is
// drawn: the theme from the head, right after the page links the night theme's sheet; the size right
// after the reading area. The reader's restore then finds both in place and changes nothing.

import { showNightTheme, storedNightThemeMedia } from '../common/night-theme';
import { setReadingFontSize } from '../common/reading-area';
import { NIGHT_THEME_ID } from '../common/screen/early';
import { darkThemeSetting } from '../common/settings/dark-theme';
import { fontSizeSetting } from '../common/settings/font-size';
import { lightThemeSetting } from '../common/settings/light-theme';
import type { SettingsStore } from '../platform/settings-store';

export function applyStoredTheme(doc: Document, store: SettingsStore): void {
  const sheet = doc.getElementById(NIGHT_THEME_ID);
  const media = storedNightThemeMedia({
    darkTheme: darkThemeSetting(store),
    lightTheme: lightThemeSetting(store),
  });
  if ((sheet instanceof HTMLLinkElement || sheet instanceof HTMLStyleElement) && media)
    showNightTheme(sheet, media);
}

export function applyStoredFontSize(area: HTMLElement, store: SettingsStore): void {
  const size = fontSizeSetting(store).get();
  if (size !== undefined) setReadingFontSize(area, size);
}
