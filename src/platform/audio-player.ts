// Our own small audio player control over the native <audio> element: a play and pause button, a
// progress bar, the current time and the duration. Everything it shows follows the element's own
// notifications, so a pause from elsewhere (the video, a removal from the page) shows like a press.

export interface AudioPlayerOptions {
  /** Identifier of the audio element. */
  readonly id: string;
  readonly src: string;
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
  readonly onPlay?: () => void;
  readonly onPause?: () => void;
}

export interface AudioPlayer {
  /** The control, to be placed in a slot of the screen. */
  readonly element: HTMLElement;
  readonly audio: HTMLAudioElement;
  setSource(src: string): void;
  /** Starts playback; a refusal (no source, no permission) leaves the player paused and says nothing. */
  play(): void;
  pause(): void;
  showControls(shown: boolean): void;
}

/** "mm:ss", or "h:mm:ss" from an hour on; an unknown time reads "00:00". */
export function formatTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const pad = (n: number) => String(n).padStart(2, '0');
  const [h, m, s] = [Math.floor(whole / 3600), Math.floor((whole % 3600) / 60), whole % 60];
  return h > 0 ? `${h}:${pad(m)}:${pad(s)}` : `${pad(m)}:${pad(s)}`;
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
  source.src = options.src;
  audio.append(source);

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
  element.append(audio, button, progress, time);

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
      `${formatTime(audio.currentTime)} of ${formatTime(audio.duration)}`,
    );
  };
  const showDuration = () => {
    duration.textContent = formatTime(audio.duration);
    progress.max = String(Number.isFinite(audio.duration) ? audio.duration : 0);
    showTime();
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
  button.onclick = () => (audio.paused ? play() : pause());
  progress.oninput = () => {
    audio.currentTime = Number(progress.value);
  };
  audio.onplay = () => {
    showPlaying();
    options.onPlay?.();
  };
  audio.onpause = reportPause;
  audio.ontimeupdate = showTime;
  audio.onloadedmetadata = showDuration;
  audio.ondurationchange = showDuration;
  audio.onemptied = showDuration;
  showPlaying();
  showDuration();

  return {
    element,
    audio,
    setSource(src) {
      const stopped = pauseQueued || !audio.paused;
      source.src = src;
      audio.load();
      if (stopped) reportPause();
    },
    play,
    pause,
    showControls(shown) {
      element.hidden = !shown;
    },
  };
}
