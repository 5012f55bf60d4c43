// The main player: created for every ready reading in the audio menu (narrow windows) or beside the
// menus (wide windows), starting on the kind last chosen, and what each audio menu entry plays.

import type { Analytics } from '../analytics';
import type { Config } from '../config';
import { createAudioPlayer, type AudioPlayer } from '../platform/audio-player';
import { log } from '../platform/log';
import {
  essenceAudioPath,
  experimentAudioPath,
  firstAudioPath,
  isSeason,
  secondAudioPath,
  url,
  type AudioType,
} from '../resources';
import { CLASSES, CREATED_IDS, WIDE_MIN_WIDTH } from '../screen';

type Reading = Pick<Config, 'lang' | 'cat' | 'currentDate'>;

const NARROW_TRACK_WIDTH = 130;

export const isNarrow = (width: number): boolean => width < WIDE_MIN_WIDTH;

/** The first audio's daily form, which the player falls back to. */
const dailyFirstAudio = (reading: Reading) => firstAudioPath({ ...reading, cat: 'daily' });

/** Where a new main player starts: only the first and (for hi and en) the second audio are honoured. */
function initialSource(reading: Reading, kind: AudioType): string {
  if (isSeason(reading.cat) && reading.lang === 'hi') return firstAudioPath(reading);
  if ((reading.lang === 'hi' || reading.lang === 'en') && kind === 'audio2') return secondAudioPath(reading);
  return dailyFirstAudio(reading);
}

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

export interface MainPlayerParts {
  /** The audio menu's player slot (narrow windows) and the slot beside the menus (wide windows). */
  readonly narrowSlot: HTMLElement;
  readonly wideSlot: HTMLElement;
  readonly analytics: Analytics;
  /** Pauses the experiment video, which must not play over a recording. */
  readonly pauseVideo: () => void;
}

/** Replaces both slots' content with a new player for the reading, in the slot the width calls for. */
export function renderMainPlayer(
  conf: Config,
  kind: AudioType,
  width: number,
  { narrowSlot, wideSlot, analytics, pauseVideo }: MainPlayerParts,
): AudioPlayer {
  const source = url(conf, initialSource(conf, kind));
  narrowSlot.replaceChildren();
  wideSlot.replaceChildren();
  const narrow = isNarrow(width);
  const player = createAudioPlayer({
    id: CREATED_IDS.mainPlayer,
    src: source,
    type: 'audio/mp3',
    className: CLASSES.audioPlayer,
    separator: narrow ? '/' : ' / ',
    trackWidth: narrow ? NARROW_TRACK_WIDTH : undefined,
    width: narrow ? undefined : wideSlot.clientWidth,
    // The usage events keep the kind the player was created with, whatever it plays later.
    onPlay: () => {
      log.debug(`Play event fired for: ${source}`);
      pauseVideo();
      analytics.playAudio(conf, kind);
    },
    onPause: () => {
      log.debug(`Pause event fired for: ${source}`);
      analytics.pauseAudio(conf, kind);
    },
  });
  (narrow ? narrowSlot : wideSlot).append(player.element);
  return player;
}
