// The main player: created for every ready reading in the audio menu (narrow windows) or beside the
// menus (wide windows), starting on the kind last chosen, and what each audio menu entry plays. It plays
// at the listener's speed, starts where the listener left the same recording, plays the kept copy of a
// recording kept on the device, holds the device's media controls while it plays, and carries the sleep
// timer, which stops it.

import type { Analytics } from '../common/analytics';
import type { Config } from '../common/config';
import { createAudioPlayer, type AudioPlayer } from '../ui/audio-player';
import type { KeptRecordings } from '../platform/kept-recordings';
import { log } from '../platform/log';
import { chosenSource, dailyFirstAudio } from '../common/recordings';
import { positionOf, type MediaSession, type MediaSessionHold } from '../platform/media-session';
import {
  AUDIO_TYPES,
  firstAudioPath,
  isSeason,
  secondAudioPath,
  url,
  type AudioType,
} from '../common/resources';
import { CLASSES, CREATED_IDS, WIDE_MIN_WIDTH } from '../common/screen/find-screen';
import {
  parsePlaybackRate,
  PLAYBACK_RATES,
  type PlaybackRateSetting,
} from '../common/settings/playback-rate';
import type { ResumePositionsSetting } from '../common/settings/resume-positions';
import { recordingNowPlaying } from './now-playing';
import { createSleepTimer } from './sleep-timer';
import { dateText } from '../common/dates';

type Reading = Pick<Config, 'lang' | 'cat' | 'currentDate'>;

const NARROW_TRACK_WIDTH = 130;
/** How far the device's seek back and seek forward move when it names no offset of its own. */
export const DEVICE_SEEK_SECONDS = 15;
export const UNPLAYABLE_TEXT = 'This recording could not be played.';

export const isNarrow = (width: number): boolean => width < WIDE_MIN_WIDTH;

/** The first audio's daily form, which the player falls back to. */

/** Where a new main player starts: only the first and (for hi and en) the second audio are honoured. */
function initialRecording(reading: Reading, kind: AudioType): { kind: AudioType; path: string } {
  if (isSeason(reading.cat) && reading.lang === 'hi')
    return { kind: 'audio1', path: firstAudioPath(reading) };
  if ((reading.lang === 'hi' || reading.lang === 'en') && kind === 'audio2')
    return { kind, path: secondAudioPath(reading) };
  return { kind: 'audio1', path: dailyFirstAudio(reading) };
}

/** The recording a resume position belongs to: the reading (language, category, date) and the kind. */
export const resumeKey = ({ lang, cat, currentDate }: Reading, kind: AudioType): string =>
  `${lang}+${dateText(currentDate)}+${cat}+${kind}`;

export interface MainPlayerParts {
  /** The audio menu's player slot (narrow windows) and the slot beside the menus (wide windows). */
  readonly narrowSlot: HTMLElement;
  readonly wideSlot: HTMLElement;
  /** Where the sleep timer sits on wide windows, beside the player; on narrow ones it has a row under it. */
  readonly timerSlot: HTMLElement;
  readonly analytics: Analytics;
  /** Pauses the experiment video, which must not play over a recording. */
  readonly pauseVideo: () => void;
  readonly playbackRate: PlaybackRateSetting;
  readonly resumePositions: ResumePositionsSetting;
  readonly mediaSession: MediaSession;
  readonly kept: Pick<KeptRecordings, 'open' | 'close'>;
  /** The language's name as the language selector shows it. */
  readonly languageName: (lang: string) => string;
}

export interface MainPlayer {
  /** Replaces both slots' content with a new player for the reading, in the slot the width calls for. */
  render(conf: Config, kind: AudioType, width: number): void;
  /** From now on the player plays what choosing `kind`'s entry plays. */
  setSource(kind: AudioType): void;
  play(): void;
  pause(): void;
  showControls(shown: boolean): void;
}

/** The speed choice on a narrow window: a row of its own under the player, which has no room for it. */
function speedRow(speedControl: HTMLSelectElement): HTMLElement {
  const row = document.createElement('label');
  row.className = CLASSES.playerSpeed;
  row.append('Speed ', speedControl);
  return row;
}

/** One reading's player, with everything that belongs to it alone. */
function readingPlayer(conf: Config, kind: AudioType, width: number, parts: MainPlayerParts) {
  const { narrowSlot, wideSlot, timerSlot, analytics, resumePositions, kept } = parts;
  const initial = initialRecording(conf, kind);
  // The first source chosen is what the log names, even after another recording was chosen.
  const source = url(conf, initial.path);
  const narrow = isNarrow(width);
  let recording: { kind: AudioType; key: string } | undefined;
  let hold: MediaSessionHold | undefined;
  let lastSaved: number | undefined;

  // A recording kept on the device plays from its kept copy: each address the reading may play is
  // looked up once, before any source is given, so that a player started offline never asks the network.
  const local = new Map<string, string | undefined>();
  const addresses = new Set([source, ...AUDIO_TYPES.map((k) => url(conf, chosenSource(conf, k)))]);
  let gone = false;
  let looked = false;
  const lookedUp = Promise.all(
    [...addresses].map(async (address) => local.set(address, await kept.open(address))),
  ).then(() => {
    looked = true;
    if (gone) for (const copy of local.values()) if (copy) kept.close(copy);
  });
  /** Runs at once when the kept copies are known, else in order as soon as they are. */
  const whenLookedUp = (action: () => void) =>
    looked ? action() : void lookedUp.then(() => gone || action());

  const position = () => positionOf(player.audio);
  const remember = () => {
    const at = player.audio.currentTime;
    if (!recording || player.audio.ended || !(at > 0)) return;
    resumePositions.set(recording.key, at);
    lastSaved = Math.floor(at);
  };

  const player: AudioPlayer = createAudioPlayer({
    id: CREATED_IDS.mainPlayer,
    type: 'audio/mp3',
    className: CLASSES.audioPlayer,
    separator: narrow ? '/' : ' / ',
    trackWidth: narrow ? NARROW_TRACK_WIDTH : undefined,
    width: narrow ? undefined : wideSlot.clientWidth,
    speeds: PLAYBACK_RATES,
    speed: parts.playbackRate.get(),
    unplayableText: UNPLAYABLE_TEXT,
    // The usage events keep the kind the player was created with, whatever it plays later.
    onPlay: () => {
      log.debug(`Play event fired for: ${source}`);
      parts.pauseVideo();
      analytics.playAudio(conf, kind);
      hold = parts.mediaSession.claim(recordingNowPlaying(conf, parts.languageName(conf.lang)), {
        play: () => player.play(),
        pause: () => player.pause(),
        seekbackward: ({ seekOffset }) => player.seekBy(-(seekOffset ?? DEVICE_SEEK_SECONDS)),
        seekforward: ({ seekOffset }) => player.seekBy(seekOffset ?? DEVICE_SEEK_SECONDS),
        seekto: ({ seekTime }) => seekTime !== undefined && player.seekTo(seekTime),
      });
      hold.state('playing', position());
    },
    onPause: () => {
      log.debug(`Pause event fired for: ${source}`);
      analytics.pauseAudio(conf, kind);
      hold?.state('paused', position());
      remember();
      timer.paused();
    },
    onSpeedChange: (speed) => parts.playbackRate.set(parsePlaybackRate(speed)),
    onPosition: () => hold?.position(position()),
    // Kept as it plays, so that leaving the page part-way still finds the place again.
    onTime: () => {
      if (Math.floor(player.audio.currentTime) !== lastSaved) remember();
      timer.check();
    },
    onEnded: () => {
      if (recording) resumePositions.forget(recording.key);
      timer.ended();
    },
  });
  const timer = createSleepTimer({ audio: player.audio, pause: () => player.pause() });
  const row = narrow ? speedRow(player.speedControl) : undefined;
  narrowSlot.replaceChildren();
  wideSlot.replaceChildren();
  timerSlot.replaceChildren();
  if (row) narrowSlot.append(player.element, row, timer.element);
  else {
    wideSlot.append(player.element);
    timerSlot.append(timer.element);
  }

  function load(next: AudioType, path: string): void {
    const address = url(conf, path);
    remember();
    // The pause a new source reports belongs to the recording before, which was just remembered.
    recording = undefined;
    player.setSource(local.get(address) ?? address);
    recording = { kind: next, key: resumeKey(conf, next) };
    lastSaved = undefined;
    const at = resumePositions.get(recording.key);
    if (at !== undefined) player.startAt(at);
  }
  whenLookedUp(() => load(initial.kind, initial.path));

  return {
    setSource: (next: AudioType) => whenLookedUp(() => load(next, chosenSource(conf, next))),
    play: () => whenLookedUp(() => player.play()),
    pause: () => player.pause(),
    showControls(shown: boolean) {
      player.showControls(shown);
      if (row) row.hidden = !shown;
      timer.element.hidden = !shown;
    },
    /** The next reading's player takes the slots: nothing of this one may act any more. */
    leave() {
      gone = true;
      timer.leave();
      hold?.release();
      if (looked) for (const copy of local.values()) if (copy) kept.close(copy);
    },
  };
}

export function createMainPlayer(parts: MainPlayerParts): MainPlayer {
  let current: ReturnType<typeof readingPlayer> | undefined;
  return {
    render(conf, kind, width) {
      current?.leave();
      current = readingPlayer(conf, kind, width, parts);
    },
    setSource: (kind) => current?.setSource(kind),
    play: () => current?.play(),
    pause: () => current?.pause(),
    showControls: (shown) => current?.showControls(shown),
  };
}
