// "lirvo.hasSaved": "true" once a passage has been saved on this device, so that a start fetches the
// passages' code to paint them; a reader who never saved one never fetches it until they select text.

import type { SettingsStore } from '../../platform/settings-store';

export const HAS_SAVED_KEY = 'lirvo.hasSaved';

export interface HasSavedSetting {
  get(): boolean;
  set(): void;
}

export const hasSavedSetting = (store: SettingsStore): HasSavedSetting => ({
  get: () => store.read(HAS_SAVED_KEY) === 'true',
  set: () => store.write(HAS_SAVED_KEY, 'true'),
});
