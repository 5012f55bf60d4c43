// Our own small audio player control over the native <audio> element: a play and pause button, a
// progress bar, the current time and the duration, and a speed choice. Everything it shows follows the
// element's own notifications, so a pause from elsewhere (the video, a removal from the page) shows like
// a press; a source that cannot be played shows a message in the control instead of a dead button.

import { bindAction } from './bind-action';

/** How far one arrow key moves the progress bar, in seconds. */
export const KEY_SEEK_SECONDS = 5;

export interface AudioPlayerOptions {
  /** Identifier of the audio element. */
  readonly id: string;
  /** Without a source the player waits for `setSource`. */
  readonly src?: string;
  /** Media type of the source, as the content server names it. */
  readonly type: string;
  /** Class of the control's outer element. */
  readonly className: string;
  /** Between the current time and the duration. */
  readonly separator: string;
  /** A fixed width of the progress bar's track in px; without it the track takes what the rest leave. */
  readonly trackWidth?: number;
  /** The control's width in px; without it the control fills its slot. */
  readonly width?: number;
  /** The speeds offered, as playback rates written as texts ("0.75", "1", ...), and the one to start at. */
  readonly speeds: readonly string[];
  readonly speed: string;
  /** Shown in place of the progress bar and the times when the source cannot be loaded or played. */
  readonly unplayableText: string;
  readonly onPlay?: () => void;
  readonly onPause?: () => void;
  /** The listener chose another speed. */
  readonly onSpeedChange?: (speed: string) => void;
  /** Where playback stands changed other than by playing on: a seek, a speed, a newly known duration. */
  readonly onPosition?: () => void;
  /** Playback moved on (the element's time update). */
  readonly onTime?: () => void;
  readonly onEnded?: () => void;
  readonly onUnplayable?: () => void;
}

export interface AudioPlayer {
  /** The control, to be placed in a slot of the screen. */
  readonly element: HTMLElement;
  readonly audio: HTMLAudioElement;
  /** The speed choice, inside the control until its owner places it elsewhere. */
  readonly speedControl: HTMLSelectElement;
  setSource(src: string): void;
  /** Starts playback; a refusal (no source, no permission) leaves the player paused and says nothing. */
  play(): void;
  pause(): void;
  /** Moves by `seconds` (back when negative), within the recording. */
  seekBy(seconds: number): void;
  seekTo(seconds: number): void;
  /** Where the current source starts once its duration is known: a place the listener left it. */
  startAt(seconds: number): void;
  showControls(shown: boolean): void;
}

/** "mm:ss", or "h:mm:ss" from an hour on; an unknown time reads "00:00". */
export function formatTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const pad = (n: number) => String(n).padStart(2, '0');
  const [h, m, s] = [Math.floor(whole / 3600), Math.floor((whole % 3600) / 60), whole % 60];
  return h > 0 ? `${h}:${pad(m)}:${pad(s)}` : `${pad(m)}:${pad(s)}`;
}

/** "m:ss", or "h:mm:ss" from an hour on, as a screen reader announces the position. */
export function spokenTime(seconds: number): string {
  const text = formatTime(seconds);
  return text.startsWith('0') ? text.slice(1) : text;
}

function part<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  element.className = className;
  return element;
}

export function createAudioPlayer(options: AudioPlayerOptions): AudioPlayer {
  const element = part('div', options.className);
  if (options.width) element.style.width = `${options.width}px`;

  const audio = document.createElement('audio');
  audio.id = options.id;
  audio.preload = 'metadata';
  const source = document.createElement('source');
  source.type = options.type;

  const button = part('button', 'audioplayer-playpause');
  button.type = 'button';
  const progress = part('input', 'audioplayer-progress');
  progress.type = 'range';
  progress.min = '0';
  progress.max = '0';
  progress.step = 'any';
  progress.value = '0';
  progress.setAttribute('aria-label', 'Position');
  if (options.trackWidth) progress.style.flex = `0 0 ${options.trackWidth}px`;
  const current = part('span', 'audioplayer-current');
  const duration = part('span', 'audioplayer-duration');
  const time = part('span', 'audioplayer-time');
  time.append(current, options.separator, duration);
  const speedControl = part('select', 'audioplayer-speed');
  speedControl.setAttribute('aria-label', 'Speed');
  for (const speed of options.speeds) speedControl.add(new Option(`${speed}×`, speed));
  const unplayable = part('span', 'audioplayer-unplayable');
  unplayable.setAttribute('role', 'status');
  element.append(audio, button, progress, time, speedControl, unplayable);

  const showPlaying = () => {
    const playing = !audio.paused;
    button.classList.toggle('playing', playing);
    button.setAttribute('aria-label', playing ? 'Pause' : 'Play');
  };
  const showTime = () => {
    current.textContent = formatTime(audio.currentTime);
    progress.value = String(audio.currentTime || 0);
    progress.setAttribute(
      'aria-valuetext',
      `${spokenTime(audio.currentTime)} of ${spokenTime(audio.duration)}`,
    );
  };
  const knownDuration = () => (Number.isFinite(audio.duration) ? audio.duration : 0);
  let startAt: number | undefined;
  const showDuration = () => {
    duration.textContent = formatTime(audio.duration);
    progress.max = String(knownDuration());
    if (startAt !== undefined && knownDuration() > 0) {
      audio.currentTime = Math.min(startAt, knownDuration());
      startAt = undefined;
    }
    showTime();
  };
  const showUnplayable = (shown: boolean) => {
    element.classList.toggle('unplayable', shown);
    button.disabled = shown;
    unplayable.textContent = shown ? options.unplayableText : '';
  };
  const setSpeed = (speed: string) => {
    speedControl.value = speed;
    // The default rate survives a new source; the rate itself is what plays now.
    audio.defaultPlaybackRate = audio.playbackRate = Number(speed);
  };

  // Loading a new source drops the element's queued notifications, a pause not yet delivered among
  // them; such a pause is reported when the source changes, so every stop is reported once.
  let pauseQueued = false;
  const reportPause = () => {
    pauseQueued = false;
    showPlaying();
    options.onPause?.();
  };
  const play = () => void audio.play()?.catch(() => undefined);
  const pause = () => {
    if (!audio.paused) pauseQueued = true;
    audio.pause();
  };
  const seekTo = (seconds: number) => {
    audio.currentTime = Math.min(Math.max(seconds, 0), knownDuration());
    showTime();
  };
  bindAction(button, 'click', () => (audio.paused ? play() : pause()));
  progress.oninput = () => {
    audio.currentTime = Number(progress.value);
  };
  // Arrow keys move by a fixed time rather than a share of the recording, so a long recording can
  // be stepped through as finely as a short one.
  const KEY_SEEKS: Readonly<Record<string, () => number>> = {
    ArrowLeft: () => audio.currentTime - KEY_SEEK_SECONDS,
    ArrowDown: () => audio.currentTime - KEY_SEEK_SECONDS,
    ArrowRight: () => audio.currentTime + KEY_SEEK_SECONDS,
    ArrowUp: () => audio.currentTime + KEY_SEEK_SECONDS,
    Home: () => 0,
    End: () => knownDuration(),
  };
  progress.onkeydown = (event) => {
    const target = KEY_SEEKS[event.key];
    if (!target) return;
    event.preventDefault();
    seekTo(target());
  };
  bindAction(speedControl, 'change', () => {
    setSpeed(speedControl.value);
    options.onSpeedChange?.(speedControl.value);
  });
  audio.onplay = () => {
    showPlaying();
    options.onPlay?.();
  };
  audio.onpause = reportPause;
  audio.ontimeupdate = () => {
    showTime();
    options.onTime?.();
  };
  audio.onseeked = () => options.onPosition?.();
  audio.onratechange = () => options.onPosition?.();
  audio.onloadedmetadata = audio.ondurationchange = () => {
    showDuration();
    options.onPosition?.();
  };
  audio.onemptied = showDuration;
  audio.onended = () => options.onEnded?.();
  // With a <source> child a source that cannot be had is reported on the source, not on the element;
  // a recording that fails while it plays is reported on the element.
  source.onerror = audio.onerror = () => {
    showUnplayable(true);
    options.onUnplayable?.();
  };
  setSpeed(options.speed);
  showPlaying();
  showDuration();

  const setSource = (src: string) => {
    const stopped = pauseQueued || !audio.paused;
    showUnplayable(false);
    source.src = src;
    if (!source.isConnected) audio.append(source);
    audio.load();
    if (stopped) reportPause();
  };
  if (options.src !== undefined) {
    source.src = options.src;
    audio.append(source);
  }

  return {
    element,
    audio,
    speedControl,
    setSource,
    play,
    pause,
    seekBy: (seconds) => seekTo(audio.currentTime + seconds),
    seekTo,
    startAt(seconds) {
      startAt = seconds;
      if (knownDuration() > 0) showDuration();
    },
    showControls(shown) {
      element.hidden = !shown;
    },
  };
}
