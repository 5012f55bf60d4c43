// The song player: when the day's song recording exists, a small play and pause control after the
// reading's song text (and plain audio controls after any further song texts). One generation counter
// drops the probe's answer for an earlier reading, so a late answer never lands in a newer one.

import type { Analytics } from '../common/analytics';
import type { Config } from '../common/config';
import { latestOnly } from '../common/latest';
import { log } from '../platform/log';
import { positionOf, type MediaSession, type MediaSessionHold } from '../platform/media-session';
import { songPath, url } from '../common/resources';
import { CLASSES } from '../common/screen/find-screen';
import { songNowPlaying } from './now-playing';
import type { CheckLirvoExists } from './probe';
import { bindAction } from '../ui/bind-action';

const SONG_PLAYER_ID = 'song-player';
const SONG_TYPE = 'audio/mp3';

function songAudio(src: string): HTMLAudioElement {
  const audio = document.createElement('audio');
  audio.preload = 'metadata';
  const source = document.createElement('source');
  source.src = src;
  source.type = SONG_TYPE;
  audio.append(source);
  return audio;
}

/** The compact control: one play and pause button over the song player, which shows nothing itself. */
function compactControl(audio: HTMLAudioElement, config: Config, parts: SongParts): HTMLElement {
  const { analytics } = parts;
  const control = document.createElement('span');
  control.className = 'song-control';
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'song-button';
  const showPlaying = () => {
    control.classList.toggle('playing', !audio.paused);
    button.setAttribute('aria-label', audio.paused ? 'Play song' : 'Pause song');
  };
  showPlaying();
  // A refused start (no permission, unplayable source) leaves the song paused; nothing to report.
  bindAction(button, 'click', () =>
    audio.paused ? void audio.play()?.catch(() => undefined) : audio.pause(),
  );
  audio.id = SONG_PLAYER_ID;
  // While it plays, the device's media controls show the song and play and pause it.
  let hold: MediaSessionHold | undefined;
  audio.onplay = () => {
    showPlaying();
    log.debug('Play event fired for song.');
    analytics.playSong(config);
    hold = parts.mediaSession.claim(songNowPlaying(config, parts.languageName(config.lang)), {
      play: () => void audio.play()?.catch(() => undefined),
      pause: () => audio.pause(),
    });
    hold.state('playing', positionOf(audio));
  };
  audio.onpause = () => {
    showPlaying();
    log.debug('Pause event fired for song.');
    analytics.pauseSong(config);
    hold?.state('paused', positionOf(audio));
  };
  control.append(button, audio);
  return control;
}

export interface SongParts {
  /** The reading area: song texts are looked for in the reading only. */
  readonly area: HTMLElement;
  readonly analytics: Analytics;
  readonly checkLirvoExists: CheckLirvoExists;
  readonly mediaSession: MediaSession;
  /** The language's name as the language selector shows it. */
  readonly languageName: (lang: string) => string;
}

export type InitSong = (config: Config) => void;

export function createSong(parts: SongParts): InitSong {
  const { area, checkLirvoExists } = parts;
  const probes = latestOnly();
  /** What the latest answer appended, so the next reading-ready sequence can take it away again. */
  let appended: Element[] = [];
  const songTexts = () => area.querySelectorAll<HTMLElement>(`.${CLASSES.songTxt}`);

  /** Appends the song after every song text; only the first in reading order gets the compact control. */
  function appendSong(config: Config): void {
    const src = url(config, songPath(config));
    songTexts().forEach((text, i) => {
      const audio = songAudio(src);
      if (i > 0) audio.controls = true;
      const element = i === 0 ? compactControl(audio, config, parts) : audio;
      text.append(' ', element);
      appended.push(element);
    });
  }

  return function initSong(config) {
    const isCurrent = probes.begin();
    // Taking the element away also ends its playback.
    appended.forEach((element) => element.remove());
    appended = [];
    if (songTexts().length === 0) return;
    checkLirvoExists(config, 'song', (exists) => {
      if (exists && isCurrent()) appendSong(config);
    });
  };
}
