// "lirvo.lang": the language last chosen in the language selector, which the next start opens in.

import type { SettingsStore } from '../../platform/settings-store';

export const LANG_KEY = 'lirvo.lang';
const DEFAULT_LANG = 'hi';

export interface LangSetting {
  /** The stored language, or Hindi when none (or an empty text) is stored. */
  get(): string;
  set(lang: string): void;
}

export const langSetting = (store: SettingsStore): LangSetting => ({
  get: () => store.read(LANG_KEY) || DEFAULT_LANG,
  set: (lang) => store.write(LANG_KEY, lang),
});
