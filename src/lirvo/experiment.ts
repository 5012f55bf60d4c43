// The experiment video: when a reading has no experiment audio, the experiments list may name a video
// for its day and language. The audio menu's experiment entry then offers it, and choosing it puts the
// embedded player where the reading was.

import type { Config } from '../config';
import { describe, log } from '../log';
import { platform } from '../platform';
import { loadDropdowns } from '../platform/dropdown';
import { playVideo } from '../platform/video-player';
import { APP_TYPE_HEADER, dateText, experimentsListPath, url } from '../resources';
import { byId, CLASSES, IDS } from '../screen';
import { parseDateText } from '../utils';
import { checkLirvoExists } from './probe';

export interface Experiment {
  readonly name: string;
  readonly videoId: string;
}

/** What the audio menu's controller lends the lookup, so the video entry counts like any other. */
export interface AudioMenuHooks {
  /** False once a later reading's initialisation has begun: its answers must not touch the menu. */
  isCurrent(): boolean;
  renderAudioBtn(): number;
  showPlayerControls(): void;
  bind(): void;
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

/** The first audio player in page order is the main player once the reading (and its song) is gone. */
function pauseAudioPlayers(): void {
  document.querySelector('audio')?.pause();
}

/** A close the system asks for carries no click, so the narrow-screen rule lets it through. */
function closeAudioMenu(): void {
  void loadDropdowns().then((module) => module?.default.getOrCreateInstance(byId(IDS.audioButton)).hide());
}

export function playExperimentVideo({ videoId }: Experiment): void {
  const region = document.createElement('div');
  region.className = `row justify-content-md-center ${CLASSES.youtube}`;
  const holder = document.createElement('div');
  holder.id = IDS.youtubePlayer;
  region.append(holder);
  byId(IDS.lirvoContainer).replaceChildren(region);
  playVideo(holder, videoId, pauseAudioPlayers).catch((error: unknown) =>
    log.error(`The video player could not be started. ${describe(error)}`),
  );
  closeAudioMenu();
}

function offerVideo(experiment: Experiment, hooks: AudioMenuHooks): void {
  const entry = byId(IDS.audioListItem4);
  const namePart = entry.querySelector(`.${CLASSES.downloadTxt}`);
  if (namePart) namePart.textContent = experiment.name;
  entry.onclick = () => playExperimentVideo(experiment);
  entry.hidden = false;
  byId(IDS.audioDivider4).hidden = false;
  hooks.renderAudioBtn();
  hooks.showPlayerControls();
  hooks.bind();
}

async function fetchExperiment(conf: Config): Promise<Experiment | undefined> {
  const headers = { ...APP_TYPE_HEADER, 'Content-Type': 'application/json' };
  const result = await platform().http.get(url(conf, experimentsListPath()), headers);
  if (result.kind === 'no-response') throw result.error;
  // The body is read whatever the status: an error page that is valid JSON is a list like any other.
  return findExperiment(await result.response.json(), conf);
}

/** Looks the reading up in the experiments list and offers its video in the audio menu. */
export function lookUpExperimentVideo(conf: Config, hooks: AudioMenuHooks): void {
  checkLirvoExists(conf, 'experiment-video', (exists) => {
    if (!exists || !hooks.isCurrent()) return;
    fetchExperiment(conf)
      .then((experiment) => {
        if (experiment && hooks.isCurrent()) offerVideo(experiment, hooks);
      })
      .catch((error: unknown) => log.error(`Error fetching experiments list. ${describe(error)}`));
  });
}
