// downloadCtls: the audio menu with the main player, and the download menu, set up again for every
// ready reading. Four probes decide which recordings are offered; during one reading entries only ever
// appear, and answers that arrive after the next initialisation has begun are dropped.

import { Analytics, type AudioType } from '../analytics';
import type { Config } from '../config';
import { describe, log } from '../log';
import { platform } from '../platform';
import { createAudioPlayer, type AudioPlayer } from '../platform/audio-player';
import { sendPauseCommand } from '../platform/video-player';
import {
  dateText,
  essenceAudioPath,
  experimentAudioPath,
  firstAudioPath,
  isSeason,
  pdfFileName,
  pdfPath,
  secondAudioPath,
  secondAudioSuffix,
  url,
} from '../resources';
import { byId, CLASSES, IDS, WIDE_MIN_WIDTH, type ScreenId, showReadingKind } from '../screen';
import { Settings } from '../settings';
import { downloadFile } from './device-download';
import { isLirvoApp } from './mode';
import { checkLirvoExists } from './probe';

type Reading = Pick<Config, 'lang' | 'cat' | 'currentDate'>;

const AUDIO_TYPES: readonly AudioType[] = ['audio1', 'audio2', 'essence', 'experiment-audio'];
const NARROW_TRACK_WIDTH = 130;

const isNarrow = (width: number) => width < WIDE_MIN_WIDTH;
const show = (...ids: ScreenId[]) => ids.forEach((id) => (byId(id).hidden = false));
const hide = (...ids: ScreenId[]) => ids.forEach((id) => (byId(id).hidden = true));
const namePart = (entry: HTMLElement) => entry.querySelector(`.${CLASSES.downloadTxt}`);

/** The first audio's daily form, which the player falls back to. */
const dailyFirstAudio = (reading: Reading) => firstAudioPath({ ...reading, cat: 'daily' });

/** The stored kind, or "audio1" when none (or none that the reader knows) is stored. */
function storedAudioType(): AudioType {
  const stored = Settings.audioType.get();
  return AUDIO_TYPES.find((type) => type === stored) ?? 'audio1';
}

/** Where a new main player starts: only the first and (for hi and en) the second audio are honoured. */
export function initialSource(reading: Reading, kind: AudioType): string {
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

// Audio menu

interface AudioEntry {
  readonly entry: ScreenId;
  readonly divider: ScreenId;
}

const AUDIO_ENTRIES: Readonly<Record<AudioType, AudioEntry>> = {
  audio1: { entry: IDS.audioListItem1, divider: IDS.audioDivider1 },
  audio2: { entry: IDS.audioListItem2, divider: IDS.audioDivider2 },
  essence: { entry: IDS.audioListItem3, divider: IDS.audioDivider3 },
  'experiment-audio': { entry: IDS.audioListItem4, divider: IDS.audioDivider4 },
};

const PLAY_ENTRIES = AUDIO_TYPES.map((type) => AUDIO_ENTRIES[type].entry);

function playEntryText(kind: AudioType, lang: string): string | undefined {
  if (kind === 'audio1') {
    const selected = byId<HTMLSelectElement>(IDS.langSwitch).selectedOptions[0];
    return `Play ${selected?.textContent?.trim() ?? ''} Lirvo`;
  }
  if (kind === 'audio2') return lang === 'hi' ? 'Play Hindi Lirvo (Kestavin)' : 'Play English 2 Lirvo';
  return undefined;
}

// Download menu

interface DownloadEntry {
  readonly entry: ScreenId;
  readonly divider: ScreenId;
  readonly path: (reading: Reading) => string;
  /** The name to save under in app mode, and the name suggested to the browser in web mode. */
  readonly names: (reading: Reading) => { app: string; web: string };
}

const base = ({ lang, currentDate }: Reading) => `${lang}-${dateText(currentDate)}`;

const DOWNLOAD_ENTRIES: Readonly<Record<AudioType, DownloadEntry>> = {
  audio1: {
    entry: IDS.downloadListItem1,
    divider: IDS.downloadDivider1,
    path: firstAudioPath,
    names: (r) => {
      const name = `lirvo-${base(r)}${isSeason(r.cat) ? '-a' : ''}.mp3`;
      return { app: name, web: `audio-${name}` };
    },
  },
  audio2: {
    entry: IDS.downloadListItem2,
    divider: IDS.downloadDivider2,
    path: secondAudioPath,
    names: (r) => {
      const name = `lirvo-${base(r)}-${secondAudioSuffix(r.lang)}.mp3`;
      return { app: name, web: `audio-${name}` };
    },
  },
  essence: {
    entry: IDS.downloadListItem3,
    divider: IDS.downloadDivider3,
    path: essenceAudioPath,
    names: (r) => ({ app: `lirvo-${base(r)}-ess.mp3`, web: `lirvo-essence-${base(r)}.mp3` }),
  },
  'experiment-audio': {
    entry: IDS.downloadListItem4,
    divider: IDS.downloadDivider4,
    path: experimentAudioPath,
    names: (r) => ({ app: `lirvo-experiment-${base(r)}.mp3`, web: `lirvo-experiment-${base(r)}.mp3` }),
  },
};

/** App mode hands the file to the device download; web mode lets the browser follow a plain link. */
function offerDownload(entryId: ScreenId, address: string, names: { app: string; web: string }): void {
  const entry = byId<HTMLAnchorElement>(entryId);
  if (isLirvoApp()) {
    entry.onclick = (event) => {
      event.preventDefault();
      downloadFile(address, names.app);
    };
    return;
  }
  entry.onclick = null;
  entry.href = address;
  entry.download = names.web;
}

function prepareDownloads(conf: Config): void {
  const pdf = pdfFileName(conf);
  showReadingKind(isSeason(conf.cat) ? 'Teskal Lirvo' : 'Daily Lirvo');
  offerDownload(IDS.downloadListItem0, url(conf, pdfPath(conf)), { app: pdf, web: pdf });
  for (const { entry, divider } of Object.values(DOWNLOAD_ENTRIES)) hide(entry, divider);
}

function showDownload(conf: Config, kind: AudioType): void {
  const { entry, divider, path, names } = DOWNLOAD_ENTRIES[kind];
  offerDownload(entry, url(conf, path(conf)), names(conf));
  if (kind === 'audio2') {
    const name = namePart(byId(entry));
    if (name) name.textContent = conf.lang === 'en' ? 'English 2' : 'Hindi (Kestavin)';
  }
  show(entry, divider);
}

// The controller

let conf: Config;
let player: AudioPlayer;
/** Counts initialisations; a probe or lookup answer of an earlier one is recognised and dropped. */
let generation = 0;

function renderPlayer(width: number): void {
  const kind = storedAudioType();
  const source = url(conf, initialSource(conf, kind));
  const narrowSlot = byId(IDS.audioListItem0);
  const wideSlot = byId(IDS.audioContainer);
  narrowSlot.replaceChildren();
  wideSlot.replaceChildren();
  const narrow = isNarrow(width);
  if (!narrow) hide(IDS.audioDivider1);
  player = createAudioPlayer({
    id: IDS.mainPlayer,
    src: source,
    type: 'audio/mp3',
    className: CLASSES.audioPlayer,
    separator: narrow ? '/' : ' / ',
    trackWidth: narrow ? NARROW_TRACK_WIDTH : undefined,
    width: narrow ? undefined : wideSlot.clientWidth,
    // The usage events keep the kind the player was created with, whatever it plays later.
    onPlay: () => {
      log.debug(`Play event fired for: ${source}`);
      sendPauseCommand(document.getElementById(IDS.youtubePlayer));
      Analytics.playAudio(conf, kind);
    },
    onPause: () => {
      log.debug(`Pause event fired for: ${source}`);
      Analytics.pauseAudio(conf, kind);
    },
  });
  (narrow ? narrowSlot : wideSlot).append(player.element);
}

function setAudio(kind: AudioType, play: boolean): void {
  player.pause();
  player.setSource(url(conf, chosenSource(conf, kind)));
  Settings.audioType.set(kind);
  if (play) player.play();
}

const shownPlayEntries = () => PLAY_ENTRIES.filter((id) => !byId(id).hidden).length;

function renderAudioBtn(): number {
  hide(IDS.audioDropdown);
  const n = shownPlayEntries();
  if (n > 1) show(IDS.audioDropdown);
  else if (n === 1 && isNarrow(platform().host.windowWidth())) show(IDS.audioDropdown, IDS.audioListItem0);
  return n;
}

function bind(): void {
  for (const kind of ['audio1', 'audio2', 'essence'] as const)
    byId(AUDIO_ENTRIES[kind].entry).onclick = () => setAudio(kind, true);
}

/** A Korean reading whose only recording is the experiment starts the player on it. */
function koreanStep(): void {
  if (shownPlayEntries() !== 1 || conf.lang !== 'ko') return;
  if (isNarrow(platform().host.windowWidth())) show(IDS.audioDropdown, IDS.audioListItem0);
  player.setSource(url(conf, experimentAudioPath(conf)));
}

function onAvailable(kind: AudioType, width: number): void {
  showDownload(conf, kind);
  const { entry, divider } = AUDIO_ENTRIES[kind];
  const text = playEntryText(kind, conf.lang);
  if (text !== undefined) byId(entry).textContent = text;
  show(entry);
  if (kind === 'audio1' && !isNarrow(width)) hide(divider);
  else show(divider);
  renderAudioBtn();
  player.showControls(true);
  if (kind === 'experiment-audio') byId(entry).onclick = () => setAudio(kind, true);
  bind();
  if (kind === 'experiment-audio') koreanStep();
}

function onAbsent(kind: AudioType, isCurrent: () => boolean): void {
  if (kind === 'experiment-audio') {
    // The lookup and its video are not needed to show the reading, so their code comes after it.
    import('./experiment')
      .then(({ lookUpExperimentVideo }) =>
        lookUpExperimentVideo(conf, {
          isCurrent,
          renderAudioBtn,
          showPlayerControls: () => player.showControls(true),
          bind,
        }),
      )
      .catch((error: unknown) => log.error(`Error fetching experiments list. ${describe(error)}`));
    return;
  }
  if (Settings.audioType.get() === kind) Settings.audioType.remove();
}

export const downloadCtls = {
  init(config: Config): void {
    const current = ++generation;
    const isCurrent = () => current === generation;
    conf = config;
    const width = platform().host.windowWidth();
    prepareDownloads(conf);
    hide(IDS.audioDropdown, IDS.audioListItem0);
    for (const { entry, divider } of Object.values(AUDIO_ENTRIES)) hide(divider, entry);
    // Only the experiment video writes this name; an earlier reading's video must not show through.
    const videoName = namePart(byId(IDS.audioListItem4));
    if (videoName) videoName.textContent = '';
    renderPlayer(width);
    player.showControls(false);
    for (const kind of AUDIO_TYPES)
      checkLirvoExists(conf, kind, (exists) => {
        if (!isCurrent()) return;
        if (exists) onAvailable(kind, width);
        else onAbsent(kind, isCurrent);
      });
  },
};

// Narrow-screen rule

interface DropdownCloseEvent extends Event {
  readonly clickEvent?: MouseEvent;
}

/** Refuses a close caused by a click anywhere but the audio button; keyboard and system closes pass. */
function keepAudioMenuOpen(event: Event): void {
  const target = (event as DropdownCloseEvent).clickEvent?.target;
  if (!target) return;
  if (!(target instanceof Element && target.closest(`#${IDS.audioButton}`))) event.preventDefault();
}

/** Installed at every ready reading on a narrow window; installing the same rule again changes nothing. */
export function installNarrowScreenRule(): void {
  byId(IDS.audioDropdown).addEventListener('hide.bs.dropdown', keepAudioMenuOpen);
}
