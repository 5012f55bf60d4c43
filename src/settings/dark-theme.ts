// "lirvo.darkTheme": "true" while the night theme is on, absent while it is off.

import type { SettingsStore } from '../platform/settings-store';

export const DARK_THEME_KEY = 'lirvo.darkTheme';

export interface DarkThemeSetting {
  /** Any stored text means on, as earlier versions may have written other texts. */
  get(): boolean;
  set(on: boolean): void;
}

export const darkThemeSetting = (store: SettingsStore): DarkThemeSetting => ({
  get: () => Boolean(store.read(DARK_THEME_KEY)),
  set: (on) => (on ? store.write(DARK_THEME_KEY, 'true') : store.remove(DARK_THEME_KEY)),
});
