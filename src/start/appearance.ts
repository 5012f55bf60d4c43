// The stored night theme, applied by the page's head script right after the night theme's sheet, before
// the first frame is drawn (the first show sets the stored text size on the reading area). The reader's
// restore then finds both in place and changes nothing.

import { showNightTheme, storedNightThemeMedia, type NightThemeSheet } from '../common/night-theme';
import { NIGHT_THEME_ID } from '../common/screen/early';
import { DARK_THEME_KEY, flagStored } from '../common/settings/dark-theme';
import { LIGHT_THEME_KEY } from '../common/settings/light-theme';
import type { SettingsStore } from '../platform/settings-store';

export function applyStoredTheme(doc: Document, store: SettingsStore): void {
  const sheet = doc.getElementById(NIGHT_THEME_ID) as NightThemeSheet | null;
  const media = storedNightThemeMedia(flagStored(store, DARK_THEME_KEY), flagStored(store, LIGHT_THEME_KEY));
  if (sheet && media) showNightTheme(sheet, media);
}
