// "lirvo.audioType": the kind of recording last chosen in the audio menu, where the next player starts.

import type { SettingsStore } from '../../platform/settings-store';
import { AUDIO_TYPES, type AudioType } from '../resources';

export const AUDIO_TYPE_KEY = 'lirvo.audioType';
const DEFAULT_AUDIO_TYPE: AudioType = 'audio1';

export interface AudioTypeSetting {
  /** The stored kind, or the first audio when none, or none the reader knows, is stored. */
  get(): AudioType;
  set(kind: AudioType): void;
  /** Forgets the stored kind when it is `kind`, which the reading turned out not to have. */
  forget(kind: AudioType): void;
}

export function audioTypeSetting(store: SettingsStore): AudioTypeSetting {
  return {
    get: () => AUDIO_TYPES.find((kind) => kind === store.read(AUDIO_TYPE_KEY)) ?? DEFAULT_AUDIO_TYPE,
    set: (kind) => store.write(AUDIO_TYPE_KEY, kind),
    forget: (kind) => {
      if (store.read(AUDIO_TYPE_KEY) === kind) store.remove(AUDIO_TYPE_KEY);
    },
  };
}
