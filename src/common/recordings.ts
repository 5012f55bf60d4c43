// The current reading's recordings, as the probes found them: which audio kinds exist and whether the
// experiment video is offered. The audio menu and the download menu are drawn from it, never from
// what the screen happens to show.

import type { Config } from './config';
import {
  essenceAudioPath,
  experimentAudioPath,
  firstAudioPath,
  secondAudioPath,
  type AudioType,
} from './resources';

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

type Reading = Pick<Config, 'lang' | 'cat' | 'currentDate'>;

/** A reading's first audio in its daily form, whatever its category. */
export const dailyFirstAudio = (reading: Reading) => firstAudioPath({ ...reading, cat: 'daily' });

/** What choosing an entry plays. A second audio outside hi and en plays the first audio's daily form. */
export function chosenSource(reading: Reading, kind: AudioType): string {
  switch (kind) {
    case 'audio1':
      return firstAudioPath(reading);
    case 'audio2':
      return reading.lang === 'hi' || reading.lang === 'en'
        ? secondAudioPath(reading)
        : dailyFirstAudio(reading);
    case 'essence':
      return essenceAudioPath(reading);
    case 'experiment-audio':
      return experimentAudioPath(reading);
  }
}
