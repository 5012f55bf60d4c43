// The four persisted settings: their keys and typed access, in one place.

import { platform } from './platform';

export const SETTING_KEYS = {
  lang: 'lirvo.lang',
  audioType: 'lirvo.audioType',
  fontSize: 'lirvo.fontSize',
  darkTheme: 'lirvo.darkTheme',
} as const;

type SettingName = keyof typeof SETTING_KEYS;

export interface TextSetting {
  readonly key: string;
  /** The stored text; null when none is stored. */
  get(): string | null;
  set(value: string): void;
  remove(): void;
}

const textSetting = (name: SettingName): TextSetting => {
  const key = SETTING_KEYS[name];
  return {
    key,
    get: () => platform().settings.read(key),
    set: (value) => platform().settings.write(key, value),
    remove: () => platform().settings.remove(key),
  };
};

export const Settings = {
  lang: textSetting('lang'),
  audioType: textSetting('audioType'),
  fontSize: textSetting('fontSize'),
  darkTheme: textSetting('darkTheme'),
};
