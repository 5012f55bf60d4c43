// @date-sensitive: the timer is set on a local evening, and the clock moved across it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSleepTimer, FADE_MS } from './sleep-timer';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** A media element as the timer sees it: whether it plays, and its volume; `pause` stops it. */
function setUp() {
  const audio = { paused: false, volume: 0.8 } as HTMLMediaElement;
  const pauses: number[] = [];
  const timer = createSleepTimer({
    audio,
    pause: () => {
      pauses.push(Date.now());
      (audio as { paused: boolean }).paused = true;
    },
  });
  document.body.append(timer.element);
  const select = timer.element.querySelector('select') as HTMLSelectElement;
  const choose = (value: string) => {
    select.value = value;
    select.dispatchEvent(new Event('change'));
  };
  const left = () => timer.element.querySelector('#sleep-timer-left')?.textContent;
  return { audio, pauses, timer, choose, left, select };
}

beforeEach(() => void vi.useFakeTimers({ now: new Date(2021, 5, 7, 23, 0) }));
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('the sleep timer counts elapsed time, never the time of day', () => {
  [
    { moved: 'set back an hour', by: -HOUR },
    { moved: 'set forward an hour', by: HOUR },
    { moved: 'set forward a day', by: 24 * HOUR },
  ].forEach(({ moved, by }) =>
    it(`the device's clock ${moved} moves it by nothing: "Stops in" goes on, it fades at 15:00`, async () => {
      const { audio, pauses, choose, left, select } = setUp();
      choose('15');
      await vi.advanceTimersByTimeAsync(MINUTE);
      expect(left()).toBe('Stops in 14:00');
      vi.setSystemTime(Date.now() + by);
      await vi.advanceTimersByTimeAsync(1000);
      expect(left()).toBe('Stops in 13:59');
      await vi.advanceTimersByTimeAsync(14 * MINUTE - 2000);
      expect([left(), audio.paused]).toEqual(['Stops in 0:01', false]);
      await vi.advanceTimersByTimeAsync(1000 + FADE_MS / 2);
      expect(audio.paused).toBe(false);
      expect(audio.volume).toBeCloseTo(0.4, 1);
      await vi.advanceTimersByTimeAsync(FADE_MS / 2);
      expect(pauses).toHaveLength(1);
      // Given back for the next play, and the timer is done.
      expect([audio.volume, select.value, left()]).toEqual([0.8, 'off', '']);
    }),
  );
});

describe('the time left', () => {
  it('is shown second by second, and "Stops at the end" for the end of the recording', async () => {
    const { choose, left } = setUp();
    choose('60');
    expect(left()).toBe('Stops in 60:00');
    await vi.advanceTimersByTimeAsync(1000);
    expect(left()).toBe('Stops in 59:59');
    choose('end');
    expect(left()).toBe('Stops at the end');
    choose('off');
    expect(left()).toBe('');
  });

  it('a pause playback stays in clears it; a pause a new source reports on its way to play does not', async () => {
    const { audio, timer, choose, select } = setUp();
    choose('30');
    (audio as { paused: boolean }).paused = true;
    timer.paused();
    (audio as { paused: boolean }).paused = false;
    await vi.advanceTimersByTimeAsync(0);
    expect(select.value).toBe('30');
    (audio as { paused: boolean }).paused = true;
    timer.paused();
    await vi.advanceTimersByTimeAsync(0);
    expect(select.value).toBe('off');
  });

  it('time up with nothing playing has nothing to fade: the timer is simply done', async () => {
    const { audio, pauses, choose, select } = setUp();
    choose('15');
    (audio as { paused: boolean }).paused = true;
    await vi.advanceTimersByTimeAsync(15 * MINUTE);
    expect([pauses, audio.volume, select.value]).toEqual([[], 0.8, 'off']);
  });
});
