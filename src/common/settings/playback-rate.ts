// "lirvo.playbackRate": the speed the recordings play at, chosen on the main player and kept across
// readings and starts. The song is not affected: it always plays at its own speed.

import type { SettingsStore } from '../../platform/settings-store';

export const PLAYBACK_RATE_KEY = 'lirvo.playbackRate';

/** The speeds offered, slowest first, as they are stored. */
export const PLAYBACK_RATES = ['0.75', '1', '1.25', '1.5', '2'] as const;
export type PlaybackRate = (typeof PLAYBACK_RATES)[number];

const DEFAULT_PLAYBACK_RATE: PlaybackRate = '1';

/** The stored speed when it is one of those offered; anything else reads as normal speed. */
export function parsePlaybackRate(text: string | null): PlaybackRate {
  return PLAYBACK_RATES.find((rate) => rate === text) ?? DEFAULT_PLAYBACK_RATE;
}

export interface PlaybackRateSetting {
  get(): PlaybackRate;
  set(rate: PlaybackRate): void;
}

export const playbackRateSetting = (store: SettingsStore): PlaybackRateSetting => ({
  get: () => parsePlaybackRate(store.read(PLAYBACK_RATE_KEY)),
  set: (rate) => store.write(PLAYBACK_RATE_KEY, rate),
});
