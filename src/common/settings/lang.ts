// "lirvo.lang": the language last chosen in the language selector, which the next start opens in.

import type { SettingsStore } from '../../platform/settings-store';

export const LANG_KEY = 'lirvo.lang';
const DEFAULT_LANG = 'hi';

export interface LangSetting {
  /** The stored language, or Hindi when none (or an empty text) is stored. */
  get(): string;
  set(lang: string): void;
}

/** The stored language alone, for the page's early script, which changes none. */
export const storedLang = (store: SettingsStore): string => store.read(LANG_KEY) || DEFAULT_LANG;

export const langSetting = (store: SettingsStore): LangSetting => ({
  get: () => storedLang(store),
  set: (lang) => store.write(LANG_KEY, lang),
});
