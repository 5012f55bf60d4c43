// The experiment video: when a reading has no experiment audio, the experiments list may name a video
// for its day and language. The audio menu's experiment entry then offers it, and choosing it puts the
// embedded player where the reading was; when the player cannot be had, the reading comes back with a
// word that the video could not be loaded.

import type { Config } from '../common/config';
import { loadDropdowns } from '../ui/dropdown';
import type { Http } from '../platform/http';
import { describe, log } from '../platform/log';
import type { MediaSession, MediaSessionHold } from '../platform/media-session';
import { playVideo, type PlayingVideo } from '../platform/video-player';
import { APP_TYPE_HEADER, experimentsListPath, SMALL_REQUEST, url, VIDEO_API_URL } from '../common/resources';
import { CLASSES, CREATED_IDS } from '../common/screen/find-screen';
import { videoNowPlaying } from './now-playing';
import type { CheckLirvoExists } from './probe';
import type { Experiment } from '../common/recordings';
import { dateText, parseDateText } from '../common/dates';

/** How long the video service's player may take to answer before the reading is given back. */
export const VIDEO_ANSWER_MS = 10_000;
export const VIDEO_UNAVAILABLE_TEXT = 'The video could not be loaded.';

/** What showing the video needs of the screen and the audio controls. */
export interface VideoParts {
  readonly area: HTMLElement;
  readonly audioButton: HTMLElement;
  readonly pauseMainPlayer: () => void;
  /** Receives the player's frame, which later plays of a recording ask to pause. */
  readonly onFrame: (frame: HTMLElement | undefined) => void;
  readonly mediaSession: MediaSession;
  /** The reading's language as the language selector names it. */
  readonly language: () => string;
}

/** What the audio controls lend the lookup, so the video entry counts like any other. */
export interface LookUpParts {
  readonly http: Http;
  readonly checkLirvoExists: CheckLirvoExists;
  /** False once a later reading's initialisation has begun: its answers must not touch the menu. */
  readonly isCurrent: () => boolean;
  /** Offers the video in the audio menu; `play` shows it. */
  readonly offer: (experiment: Experiment, play: () => void) => void;
  readonly video: VideoParts;
}

// A calendar day "YYYY-MM-DD", or that day with a time of day and perhaps a zone, in ISO form.
const DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** The local calendar day a record's date falls on, "YYYY-MM-DD"; undefined when it is no date. */
export function localDay(text: string): string | undefined {
  const day = parseDateText(text);
  if (day) return dateText(day);
  if (!DATE_TIME.test(text)) return undefined;
  // Without a zone the date-time is read as local time; with one it is brought to local time.
  const instant = new Date(text.replace(' ', 'T'));
  return Number.isNaN(instant.getTime()) ? undefined : dateText(instant);
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** The first record in list order for the reading's local day and language, exactly as written. */
export function findExperiment(
  list: unknown,
  { lang, currentDate }: Pick<Config, 'lang' | 'currentDate'>,
): Experiment | undefined {
  if (!Array.isArray(list)) return undefined;
  const day = dateText(currentDate);
  for (const record of list as unknown[]) {
    if (typeof record !== 'object' || record === null) continue;
    const { date, language, name, videoId } = record as Record<string, unknown>;
    if (!isText(date) || !isText(language) || !isText(name) || !isText(videoId)) continue;
    if (language === lang && localDay(date) === day) return { name, videoId };
  }
  return undefined;
}

/** A close the system asks for carries no click, so the narrow-screen rule lets it through. */
function closeAudioMenu(button: HTMLElement): void {
  void loadDropdowns().then((module) => module?.default.getOrCreateInstance(button).hide());
}

/** The reading, given back where the video would have been, under a word that the video is missing. */
function giveBackReading(area: HTMLElement, reading: readonly Node[]): void {
  const notice = document.createElement('p');
  notice.className = CLASSES.videoUnavailable;
  notice.setAttribute('role', 'status');
  notice.textContent = VIDEO_UNAVAILABLE_TEXT;
  area.replaceChildren(notice, ...reading);
}

export function playExperimentVideo({ name, videoId }: Experiment, parts: VideoParts): void {
  const reading = [...parts.area.childNodes];
  const region = document.createElement('div');
  region.className = `row justify-content-md-center ${CLASSES.youtube}`;
  const holder = document.createElement('div');
  holder.id = CREATED_IDS.youtubePlayer;
  const waiting = document.createElement('div');
  waiting.className = CLASSES.loader;
  waiting.setAttribute('role', 'status');
  waiting.setAttribute('aria-label', 'Loading the video');
  region.append(holder, waiting);
  parts.area.replaceChildren(region);

  // While the video plays, the device's media controls show it and play and pause it.
  let video: PlayingVideo | undefined;
  let hold: MediaSessionHold | undefined;
  const events = {
    onPlaying: () => {
      parts.pauseMainPlayer();
      hold = parts.mediaSession.claim(videoNowPlaying(name, parts.language()), {
        play: () => video?.play(),
        pause: () => video?.pause(),
      });
      hold.state('playing', undefined);
    },
    onPaused: () => hold?.state('paused', undefined),
  };
  playVideo(VIDEO_API_URL, holder, videoId, events, VIDEO_ANSWER_MS).then(
    (playing) => {
      video = playing;
      waiting.remove();
      parts.onFrame(playing?.frame);
    },
    (error: unknown) => {
      log.error(`The video player could not be started. ${describe(error)}`);
      // A move to another reading has replaced the region already: that reading stays.
      if (region.isConnected) giveBackReading(parts.area, reading);
    },
  );
  closeAudioMenu(parts.audioButton);
}

async function fetchExperiment(http: Http, conf: Config): Promise<Experiment | undefined> {
  const headers = { ...APP_TYPE_HEADER, 'Content-Type': 'application/json' };
  const result = await http.get(url(conf, experimentsListPath()), headers, SMALL_REQUEST);
  if (result.kind === 'no-response') throw result.error;
  // The body is read whatever the status: an error page that is valid JSON is a list like any other.
  return findExperiment(await result.response.json(), conf);
}

/** Looks the reading up in the experiments list and offers its video in the audio menu. */
export function lookUpExperimentVideo(conf: Config, parts: LookUpParts): void {
  parts.checkLirvoExists(conf, 'experiment-video', (exists) => {
    if (!exists || !parts.isCurrent()) return;
    fetchExperiment(parts.http, conf)
      .then((experiment) => {
        // Checked again: the list may answer after the next reading's initialisation has begun.
        if (experiment && parts.isCurrent())
          parts.offer(experiment, () => playExperimentVideo(experiment, parts.video));
      })
      .catch((error: unknown) => log.error(`Error fetching experiments list. ${describe(error)}`));
  });
}
