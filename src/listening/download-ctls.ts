// downloadCtls: sets up the audio menu with the main player, and the download menu, for every ready
// reading. Four probes decide which recordings the reading has; each answer goes into the reading's
// recordings, from which both menus are drawn again. Answers that arrive after the next initialisation
// has begun are dropped.

import type { Analytics } from '../common/analytics';
import type { Config } from '../common/config';
import { latestOnly } from '../common/latest';
import type { Host } from '../platform/host';
import type { Http } from '../platform/http';
import type { KeptRecordings } from '../platform/kept-recordings';
import { describe, log } from '../platform/log';
import type { MediaSession } from '../platform/media-session';
import { sendPauseCommand } from '../ui/video-command';
import { AUDIO_TYPES, VIDEO_SERVICE_ORIGIN, type AudioType } from '../common/resources';
import { languageName, showReadingKind, type Screen } from '../common/screen/find-screen';
import type { AudioTypeSetting } from '../common/settings/audio-type';
import type { PlaybackRateSetting } from '../common/settings/playback-rate';
import type { ResumePositionsSetting } from '../common/settings/resume-positions';
import { createAudioMenu, type AudioMenuScreen } from './audio-menu';
import { createMainPlayer } from './main-player';
import { readingKindName } from './now-playing';
import type { CheckLirvoExists } from './probe';
import { newRecordings, type Experiment, type Recordings } from '../common/recordings';

export interface DownloadCtlsParts {
  readonly screen: AudioMenuScreen &
    Pick<
      Screen,
      | 'audioListItem0'
      | 'audioContainer'
      | 'sleepTimerSlot'
      | 'audioButton'
      | 'lirvoType'
      | 'lirvoContainer'
      | 'audioKeep'
    >;
  readonly host: Pick<Host, 'windowWidth'>;
  readonly http: Http;
  readonly audioType: AudioTypeSetting;
  readonly playbackRate: PlaybackRateSetting;
  readonly resumePositions: ResumePositionsSetting;
  readonly mediaSession: MediaSession;
  readonly kept: KeptRecordings;
  readonly analytics: Analytics;
  /**
   * The answer comes through a callback, possibly after the reader has moved on, so init checks
   * its isCurrent before acting on any answer.
   */
  readonly checkLirvoExists: CheckLirvoExists;
  /** The download menu, drawn again for each reading's recordings. */
  readonly downloadMenu: { draw(config: Config, recordings: Recordings): void };
  /** Brings the audio menu's "Keep for offline", which says through `mark` which kinds are kept. */
  readonly keepOffline: (mark: (kind: AudioType, kept: boolean) => void) => Promise<KeepOffline>;
}

/** A day's recordings kept on the device, drawn for each reading that has one. */
export interface KeepOffline {
  draw(config: Config, recordings: Recordings): void;
}

export interface DownloadCtls {
  init(config: Config): void;
}

export function createDownloadCtls(parts: DownloadCtlsParts): DownloadCtls {
  const { screen, host, audioType } = parts;
  const audioMenu = createAudioMenu(screen);
  const { downloadMenu } = parts;
  // Survives from one reading to the next, so the offline part is loaded at most once while
  // loading succeeds. It is undefined until a reading first has a recording, and again after a
  // failed load.
  let keepOffline: Promise<KeepOffline> | undefined;
  const inits = latestOnly();
  // conf and recordings are replaced by every init and read by the functions below at the moment
  // they run. None of those functions may run before init, and a callback from an earlier reading
  // must pass isCurrent first, or it would write into the next reading's recordings.
  let conf: Config;
  let recordings: Recordings;
  let videoFrame: HTMLElement | undefined;
  const player = createMainPlayer({
    narrowSlot: screen.audioListItem0,
    wideSlot: screen.audioContainer,
    timerSlot: screen.sleepTimerSlot,
    analytics: parts.analytics,
    // The frame is read when the player asks for the pause, not when the player is created,
    // because videoFrame stays undefined until an experiment video hands over its frame through
    // onFrame.
    pauseVideo: () => sendPauseCommand(videoFrame, VIDEO_SERVICE_ORIGIN),
    playbackRate: parts.playbackRate,
    resumePositions: parts.resumePositions,
    mediaSession: parts.mediaSession,
    kept: parts.kept,
    languageName: (lang) => languageName(screen.langSwitch, lang),
  });

  const width = () => host.windowWidth();

  // The pause comes before setSource, so the recording that was playing is stopped while it is
  // still the player's source. The kind is also stored in audioType, from which the next init
  // takes the kind it renders.
  function setAudio(kind: AudioType, play: boolean): void {
    player.pause();
    player.setSource(kind);
    audioType.set(kind);
    if (play) player.play();
  }

  /** The offline part is needed only once a reading has a recording, so its code comes after the reading. */
  function drawKeepOffline(): void {
    const found = AUDIO_TYPES.some((kind) => recordings.has(kind));
    // The slot is hidden here only while the offline part has never been asked for. Once it has,
    // the part is given even a reading without recordings, so that it can replace what it drew for
    // the one before.
    if (!found && !keepOffline) return void (screen.audioKeep.hidden = true);
    const reading = recordings;
    keepOffline ??= parts.keepOffline(audioMenu.markKept);
    keepOffline.then(
      (offline) => offline.draw(conf, reading),
      (error: unknown) => {
        // Forgetting the rejected promise lets the next draw try the load again. If it were kept,
        // every later draw would end in this error branch.
        keepOffline = undefined;
        log.error(`The offline part of the audio menu could not be loaded. ${describe(error)}`);
      },
    );
  }

  // Runs after each recording or video found, so it must bear repeating. The menu keeps the width
  // measured when init began, while the audio button follows the present width. Showing the
  // controls undoes the showControls(false) of init, so they appear with the first find.
  function draw(initWidth: number): void {
    audioMenu.draw(recordings, initWidth);
    drawKeepOffline();
    audioMenu.renderAudioBtn(recordings, width());
    player.showControls(true);
  }

  // The kind must be in recordings before anything is drawn, since both menus take their entries
  // from it. experiment-audio is not among the kinds init binds up front, so its choice is bound
  // here, once the recording is known to exist.
  function onAvailable(kind: AudioType, initWidth: number): void {
    recordings.add(kind);
    downloadMenu.draw(conf, recordings);
    audioMenu.nameEntry(kind, conf.lang);
    if (kind === 'experiment-audio') audioMenu.bind(kind, () => setAudio(kind, true));
    draw(initWidth);
    if (kind === 'experiment-audio')
      audioMenu.koreanStep(recordings, conf.lang, width(), () => player.setSource('experiment-audio'));
  }

  function offerVideo(experiment: Experiment, play: () => void, initWidth: number): void {
    recordings.offerVideo(experiment);
    audioMenu.offerVideo(experiment.name, play);
    draw(initWidth);
  }

  // For the other kinds an absence only makes audioType forget the kind. For experiment-audio it
  // starts the search for a video instead, and isCurrent goes along because that search can
  // outlast the reading.
  function onAbsent(kind: AudioType, isCurrent: () => boolean, initWidth: number): void {
    if (kind !== 'experiment-audio') return audioType.forget(kind);
    // The lookup and its video are not needed to show the reading, so their code comes after it.
    import('./experiment')
      .then(({ lookUpExperimentVideo }) =>
        lookUpExperimentVideo(conf, {
          http: parts.http,
          checkLirvoExists: parts.checkLirvoExists,
          isCurrent,
          offer: (experiment, play) => offerVideo(experiment, play, initWidth),
          video: {
            area: screen.lirvoContainer,
            audioButton: screen.audioButton,
            pauseMainPlayer: () => player.pause(),
            onFrame: (frame) => (videoFrame = frame),
            mediaSession: parts.mediaSession,
            language: () => languageName(screen.langSwitch, conf.lang),
          },
        }),
      )
      .catch((error: unknown) => log.error(`Error fetching experiments list. ${describe(error)}`));
  }

  return {
    init(config) {
      // Beginning a new turn makes the isCurrent of every earlier init answer false, which is what
      // drops their late answers.
      const isCurrent = inits.begin();
      conf = config;
      recordings = newRecordings();
      const initWidth = width();
      showReadingKind(screen.lirvoType, readingKindName(conf.cat));
      downloadMenu.draw(conf, recordings);
      audioMenu.reset();
      // recordings is still empty here, so this clears the offline slot or has the loaded part
      // draw the empty set before any probe has answered.
      drawKeepOffline();
      player.render(conf, audioType.get(), initWidth);
      player.showControls(false);
      for (const kind of ['audio1', 'audio2', 'essence'] as const)
        audioMenu.bind(kind, () => setAudio(kind, true));
      for (const kind of AUDIO_TYPES)
        parts.checkLirvoExists(conf, kind, (exists) => {
          // This check has to come before onAvailable and onAbsent, because conf and recordings
          // already belong to the newer reading when an old answer arrives. The probes are
          // independent, so the code may not rely on the order of their answers.
          if (!isCurrent()) return;
          if (exists) onAvailable(kind, initWidth);
          else onAbsent(kind, isCurrent, initWidth);
        });
    },
  };
}
