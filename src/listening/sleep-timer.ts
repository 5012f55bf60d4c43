// The sleep timer of the main player: the listener chooses a time, or the end of the recording, and the
// recording stops by itself, fading out rather than cutting off. It is measured against a monotonic clock,
// so a locked phone or a hidden page, whose timers run late and seldom, still stops on time: every tick
// and every step of playback compares the clock with the deadline instead of counting ticks. Elapsed
// time, never the time of day: setting the device's clock moves the deadline by nothing. The timer runs
// only while something plays, and playback keeps the device awake, so the monotonic clock counts it all.

import { CLASSES, CREATED_IDS } from '../common/screen/find-screen';
import { bindAction } from '../ui/bind-action';

const SLEEP_TIMER_LABEL = 'Sleep timer';
/** The choices offered, in order: their value is the minutes, "end" or "off". */
const SLEEP_TIMER_CHOICES = [
  ['off', 'Off'],
  ['15', '15 minutes'],
  ['30', '30 minutes'],
  ['60', '60 minutes'],
  ['end', 'End of recording'],
] as const;
export const FADE_MS = 3000;
/** How often the fade lowers the volume; a hidden page's slower timers only make its steps coarser. */
const FADE_STEP_MS = 100;
const MINUTE_MS = 60_000;
const OFF = 'off';
const END = 'end';

/** "Stops in M:SS": minutes are not carried into hours, so an hour reads "Stops in 60:00". */
export function stopsInText(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  return `Stops in ${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
const STOPS_AT_END_TEXT = 'Stops at the end';

export interface SleepTimerParts {
  /** The player's media element: its volume is faded, and whether it plays decides what a pause means. */
  readonly audio: HTMLMediaElement;
  /** Pauses playback as the player's own pause does, so the device's controls show it paused. */
  readonly pause: () => void;
  /** Milliseconds elapsed since some fixed moment, from a clock that setting the time does not move. */
  readonly elapsed?: () => number;
}

export interface SleepTimer {
  /** The control with its label and the time left, to be placed in the player's slot. */
  readonly element: HTMLElement;
  /** Playback moved on: a moment to compare the clock with the deadline, as the page's timers may lag. */
  check(): void;
  /** Playback paused. A pause that playback stays in (the listener's, the device's) clears the timer;
   * one a new source reports on its way to playing again does not. */
  paused(): void;
  /** The recording played to its end, which is where "End of recording" stops: the timer is done. */
  ended(): void;
  /** The reading's player goes: nothing of the timer may act any more. */
  leave(): void;
}

export function createSleepTimer({
  audio,
  pause,
  elapsed = () => performance.now(),
}: SleepTimerParts): SleepTimer {
  const element = document.createElement('label');
  element.className = CLASSES.sleepTimer;
  const name = document.createElement('span');
  name.className = CLASSES.sleepTimerName;
  name.textContent = SLEEP_TIMER_LABEL;
  const select = document.createElement('select');
  select.id = CREATED_IDS.sleepTimer;
  select.setAttribute('aria-label', SLEEP_TIMER_LABEL);
  for (const [value, text] of SLEEP_TIMER_CHOICES) select.add(new Option(text, value));
  const left = document.createElement('span');
  left.className = CLASSES.sleepTimerLeft;
  left.id = CREATED_IDS.sleepTimerLeft;
  select.setAttribute('aria-describedby', left.id);
  element.append(name, select, left);

  let deadline: number | undefined;
  let tick: ReturnType<typeof setTimeout> | undefined;
  let fade:
    { readonly from: number; readonly start: number; step?: ReturnType<typeof setTimeout> } | undefined;

  /** Ends a fade under way and gives the volume back, for the next play. */
  const endFade = () => {
    if (!fade) return;
    clearTimeout(fade.step);
    audio.volume = fade.from;
    fade = undefined;
  };
  const clear = () => {
    clearTimeout(tick);
    tick = undefined;
    deadline = undefined;
    endFade();
    select.value = OFF;
    left.textContent = '';
  };

  const fadeStep = () => {
    if (!fade) return;
    clearTimeout(fade.step);
    const share = Math.min((elapsed() - fade.start) / FADE_MS, 1);
    if (share >= 1) {
      // Silent until it has paused: the volume comes back only once nothing plays.
      pause();
      clear();
      return;
    }
    audio.volume = fade.from * (1 - share);
    fade.step = setTimeout(fadeStep, FADE_STEP_MS);
  };
  const timeUp = () => {
    clearTimeout(tick);
    tick = undefined;
    left.textContent = stopsInText(0);
    // Nothing plays: there is nothing to fade, and the timer is simply done.
    if (audio.paused) return clear();
    fade = { from: audio.volume, start: elapsed() };
    fadeStep();
  };
  const check = () => {
    if (fade) return fadeStep();
    if (deadline === undefined) return;
    const ms = deadline - elapsed();
    if (ms <= 0) return timeUp();
    // Time updates come several times a second; the text changes once a second.
    const text = stopsInText(ms);
    if (left.textContent !== text) left.textContent = text;
    clearTimeout(tick);
    // Wakes when the shown second changes; a late wake-up is corrected by the clock.
    tick = setTimeout(check, ms % 1000 || 1000);
  };

  bindAction(select, 'change', () => {
    const choice = select.value;
    clear();
    select.value = choice;
    if (choice === END) left.textContent = STOPS_AT_END_TEXT;
    else if (choice !== OFF) {
      deadline = elapsed() + Number(choice) * MINUTE_MS;
      check();
    }
  });

  return {
    element,
    check,
    paused() {
      // A new source reports its pause and is started again within the same turn: look at its end.
      queueMicrotask(() => {
        if (audio.paused) clear();
      });
    },
    ended: clear,
    leave: clear,
  };
}
