// "lirvo.lightTheme": "true" once the user has switched the night theme off in the menu, absent while
// no such choice is stored. Without it an absent "lirvo.darkTheme" could not tell "chose the normal
// colours" from "never chose", and only the second follows the system's dark preference.

import type { SettingsStore } from '../../platform/settings-store';
import { flagSetting } from './dark-theme';

export const LIGHT_THEME_KEY = 'lirvo.lightTheme';

export interface LightThemeSetting {
  /** Any stored text means the normal colours were chosen. */
  get(): boolean;
  set(chosen: boolean): void;
}

export const lightThemeSetting = (store: SettingsStore): LightThemeSetting =>
  flagSetting(store, LIGHT_THEME_KEY);
