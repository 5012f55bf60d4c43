// Which recordings exist for a language and date. The rule is a small table by day of month, so that a tester
// can pick a date for every combination the reader has to show, plus language rules. Whether the date lies in
// the served range is checked apart from this table (calendar.ts).

import { dayOfMonth } from './calendar.ts';

export interface Availability {
  /** "lirvo-{date}.mp3" */
  readonly audio1: boolean;
  /** The seasonal first audio "lirvo-{date}-a.mp3": Hindi only, on the days of the daily first audio. */
  readonly seasonalAudio1: boolean;
  /** "lirvo-{date}-osb.mp3" in Hindi, "lirvo-{date}-e2.mp3" in every other language. */
  readonly audio2: boolean;
  /** "lirvo-{date}-ess.mp3" */
  readonly essence: boolean;
  /** "me-{date}.mp3" */
  readonly experimentAudio: boolean;
  /** A record in the experiments list; never on a day with an experiment audio. */
  readonly experimentVideo: boolean;
  /** `song-txt` in the reading of every language, and "/lirvos/hi/mp3/song-{date}.mp3". */
  readonly song: boolean;
}

type DayClass = Pick<Availability, 'audio1' | 'audio2' | 'essence' | 'experimentAudio' | 'song'>;

const none: DayClass = { audio1: false, audio2: false, essence: false, experimentAudio: false, song: false };

/** Indexed by the day of the month modulo 7. */
export const DAY_CLASSES: readonly DayClass[] = [
  /* 7 14 21 28 */ { ...none, audio1: true, audio2: true, essence: true, experimentAudio: true },
  /* 1 8 15 22 29 */ { ...none, audio1: true },
  /* 2 9 16 23 30 */ none,
  /* 3 10 17 24 31 */ { ...none, essence: true },
  /* 4 11 18 25 */ { ...none, audio1: true, experimentAudio: true },
  /* 5 12 19 26 */ { ...none, audio1: true },
  /* 6 13 20 27 */ { ...none, audio1: true, audio2: true, song: true },
];

/**
 * The experiment video is kept to one day a month and two languages, so that the one experiments list, which
 * covers every date, stays small. The 5th falls in a class without experiment audio.
 */
export const VIDEO_DAY = 5;
export const VIDEO_LANGUAGES: readonly string[] = ['hi', 'en'];

export function availability(lang: string, date: string): Availability {
  const day = dayOfMonth(date);
  const recordings = DAY_CLASSES[day % 7];
  return {
    ...recordings,
    seasonalAudio1: recordings.audio1 && lang === 'hi',
    experimentVideo: day === VIDEO_DAY && VIDEO_LANGUAGES.includes(lang),
  };
}
