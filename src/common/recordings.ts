// The current reading's recordings, as the probes found them: which audio kinds exist and whether the
// experiment video is offered. The audio menu and the download menu are drawn from it, never from
// what the screen happens to show.

import type { AudioType } from './resources';

export interface Experiment {
  readonly name: string;
  readonly videoId: string;
}

export interface Recordings {
  /** The experiment video, when the reading has no experiment audio but the experiments list names one. */
  readonly video: Experiment | undefined;
  has(kind: AudioType): boolean;
  /** The entries the audio menu offers: every kind found, and the video. */
  playEntries(): number;
  add(kind: AudioType): void;
  offerVideo(video: Experiment): void;
}

/** A new reading's recordings: nothing found yet. During one reading entries only ever appear. */
export function newRecordings(): Recordings {
  const found = new Set<AudioType>();
  let video: Experiment | undefined;
  return {
    get video() {
      return video;
    },
    has: (kind) => found.has(kind),
    playEntries: () => found.size + (video ? 1 : 0),
    add: (kind) => void found.add(kind),
    offerVideo: (offered) => void (video = offered),
  };
}
