// "lirvo.darkTheme": "true" while the night theme is on, absent while it is off.

import type { SettingsStore } from '../../platform/settings-store';

export const DARK_THEME_KEY = 'lirvo.darkTheme';

export interface DarkThemeSetting {
  /** Any stored text means on, as earlier versions may have written other texts. */
  get(): boolean;
  set(on: boolean): void;
}

/** Whether a flag is set: any stored text reads as set. */
export const flagStored = (store: SettingsStore, key: string): boolean => Boolean(store.read(key));

/** A flag kept as "true" while set and absent otherwise; any stored text reads as set. */
export const flagSetting = (store: SettingsStore, key: string) => ({
  get: () => flagStored(store, key),
  set: (on: boolean) => (on ? store.write(key, 'true') : store.remove(key)),
});

export const darkThemeSetting = (store: SettingsStore): DarkThemeSetting =>
  flagSetting(store, DARK_THEME_KEY);
