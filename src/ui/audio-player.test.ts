import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAudioPlayer, formatTime, spokenTime, type AudioPlayerOptions } from './audio-player';
import { fakeMediaPlayback, mediaNotifications } from '../test/fake-media';

const options = (overrides: Partial<AudioPlayerOptions> = {}): AudioPlayerOptions => ({
  id: 'player1',
  src: 'http://content.test/a.mp3',
  type: 'audio/mp3',
  className: 'audioplayer',
  separator: ' / ',
  speeds: ['0.75', '1', '2'],
  speed: '1',
  unplayableText: 'This recording could not be played.',
  ...overrides,
});

const button = (root: HTMLElement) => root.querySelector('button') as HTMLButtonElement;
const range = (root: HTMLElement) => root.querySelector('input') as HTMLInputElement;

beforeEach(() => fakeMediaPlayback());
afterEach(() => vi.restoreAllMocks());

describe('times', () => {
  // Shown as "mm:ss", announced as "m:ss"; both "h:mm:ss" from an hour on, and an unknown time as zero.
  [
    { seconds: 0, shown: '00:00', spoken: '0:00' },
    { seconds: 5.0155, shown: '00:05', spoken: '0:05' },
    { seconds: 59.99, shown: '00:59', spoken: '0:59' },
    { seconds: 61, shown: '01:01', spoken: '1:01' },
    { seconds: 754, shown: '12:34', spoken: '12:34' },
    { seconds: 3599, shown: '59:59', spoken: '59:59' },
    { seconds: 3661, shown: '1:01:01', spoken: '1:01:01' },
    { seconds: NaN, shown: '00:00', spoken: '0:00' },
    { seconds: Infinity, shown: '00:00', spoken: '0:00' },
  ].forEach(({ seconds, shown, spoken }) =>
    it(`${seconds} s is shown as ${shown} and announced as ${spoken}`, () =>
      expect([formatTime(seconds), spokenTime(seconds)]).toEqual([shown, spoken])),
  );
});

describe('the control', () => {
  it('is an audio element with its source, media type, metadata preload, and four controls in order', () => {
    const { element, audio } = createAudioPlayer(options());
    expect(element.className).toBe('audioplayer');
    expect(audio.id).toBe('player1');
    expect(audio.preload).toBe('metadata');
    const source = audio.querySelector('source');
    expect([source?.type, source?.src]).toEqual(['audio/mp3', 'http://content.test/a.mp3']);
    expect([...element.children].map((child) => child.className)).toEqual([
      '',
      'audioplayer-playpause',
      'audioplayer-progress',
      'audioplayer-time',
      'audioplayer-speed',
      'audioplayer-unplayable',
    ]);
  });

  [
    { separator: '/', trackWidth: 130, width: undefined, time: '00:00/00:00', flex: '0 0 130px', style: '' },
    { separator: ' / ', trackWidth: undefined, width: 250, time: '00:00 / 00:00', flex: '', style: '250px' },
  ].forEach(({ separator, trackWidth, width, time, flex, style }) =>
    it(`separator "${separator}", track ${trackWidth ?? 'free'}, width ${width ?? 'of its slot'}`, () => {
      const { element } = createAudioPlayer(options({ separator, trackWidth, width }));
      expect(element.querySelector('.audioplayer-time')?.textContent).toBe(time);
      expect(range(element).style.flex).toBe(flex);
      expect(element.style.width).toBe(style);
    }),
  );

  it('the button plays and pauses, labelled for what it will do, and reports each change', async () => {
    const onPlay = vi.fn();
    const onPause = vi.fn();
    const { element, audio } = createAudioPlayer(options({ onPlay, onPause }));
    expect(button(element).getAttribute('aria-label')).toBe('Play');
    button(element).click();
    await mediaNotifications();
    expect([audio.paused, button(element).getAttribute('aria-label'), onPlay.mock.calls.length]).toEqual([
      false,
      'Pause',
      1,
    ]);
    button(element).click();
    await mediaNotifications();
    expect([audio.paused, button(element).getAttribute('aria-label'), onPause.mock.calls.length]).toEqual([
      true,
      'Play',
      1,
    ]);
  });

  it('a pause from elsewhere shows on the button and is reported', async () => {
    const onPause = vi.fn();
    const player = createAudioPlayer(options({ onPause }));
    player.play();
    await mediaNotifications();
    document.body.append(player.element);
    document.querySelector('audio')?.pause();
    await mediaNotifications();
    expect(button(player.element).getAttribute('aria-label')).toBe('Play');
    expect(onPause).toHaveBeenCalledTimes(1);
  });

  // Loading drops the queued pause notification; the switch must still be reported as a pause.
  [
    { name: 'paused just before', pauseFirst: true, delivered: false },
    { name: 'paused and its notification delivered', pauseFirst: true, delivered: true },
    { name: 'still playing', pauseFirst: false, delivered: false },
  ].forEach(({ name, pauseFirst, delivered }) =>
    it(`a source change while playing, ${name}: one pause, then the new play`, async () => {
      const calls: string[] = [];
      const player = createAudioPlayer(
        options({ onPlay: () => calls.push('play'), onPause: () => calls.push('pause') }),
      );
      player.play();
      await mediaNotifications();
      if (pauseFirst) player.pause();
      if (delivered) await mediaNotifications();
      player.setSource('http://content.test/b.mp3');
      player.play();
      await mediaNotifications();
      expect(calls).toEqual(['play', 'pause', 'play']);
      expect(button(player.element).getAttribute('aria-label')).toBe('Pause');
    }),
  );

  it('a source change while paused reports nothing', async () => {
    const onPause = vi.fn();
    const player = createAudioPlayer(options({ onPause }));
    player.setSource('http://content.test/b.mp3');
    await mediaNotifications();
    expect(onPause).not.toHaveBeenCalled();
  });

  it('a refused play leaves it paused without an error', async () => {
    vi.mocked(HTMLMediaElement.prototype.play).mockImplementation(() =>
      Promise.reject(new DOMException('no', 'NotAllowedError')),
    );
    const player = createAudioPlayer(options());
    expect(() => player.play()).not.toThrow();
    await Promise.resolve();
    expect(player.audio.paused).toBe(true);
  });

  it('shows the duration once known, follows the time, and seeks from the progress bar', () => {
    const { element, audio } = createAudioPlayer(options({ separator: '/' }));
    Object.defineProperty(audio, 'duration', { value: 5.0155, configurable: true });
    audio.dispatchEvent(new Event('loadedmetadata'));
    expect(element.querySelector('.audioplayer-time')?.textContent).toBe('00:00/00:05');
    expect(range(element).max).toBe('5.0155');
    range(element).value = '3.2';
    range(element).dispatchEvent(new Event('input'));
    expect(audio.currentTime).toBeCloseTo(3.2);
    audio.dispatchEvent(new Event('timeupdate'));
    expect(element.querySelector('.audioplayer-current')?.textContent).toBe('00:03');
    expect(range(element).getAttribute('aria-valuetext')).toBe('0:03 of 0:05');
  });

  it('takes a new source and loads it; its controls hide and show', () => {
    const player = createAudioPlayer(options());
    player.setSource('http://content.test/b.mp3');
    expect(player.audio.querySelector('source')?.src).toBe('http://content.test/b.mp3');
    expect(HTMLMediaElement.prototype.load).toHaveBeenCalledTimes(1);
    player.showControls(false);
    expect(player.element.hidden).toBe(true);
    player.showControls(true);
    expect(player.element.hidden).toBe(false);
  });
});

/** A control whose recording is 100 s long, as the element reports once its metadata is in. */
function longRecording(overrides: Partial<AudioPlayerOptions> = {}) {
  const player = createAudioPlayer(options(overrides));
  Object.defineProperty(player.audio, 'duration', { value: 100, configurable: true });
  player.audio.dispatchEvent(new Event('loadedmetadata'));
  return player;
}

describe('seeking from the keyboard', () => {
  [
    { key: 'ArrowRight', from: 40, to: 45 },
    { key: 'ArrowUp', from: 40, to: 45 },
    { key: 'ArrowLeft', from: 40, to: 35 },
    { key: 'ArrowDown', from: 40, to: 35 },
    { key: 'ArrowLeft', from: 3, to: 0 },
    { key: 'ArrowRight', from: 98, to: 100 },
    { key: 'Home', from: 40, to: 0 },
    { key: 'End', from: 40, to: 100 },
  ].forEach(({ key, from, to }) =>
    it(`${key} at ${from} s goes to ${to} s, announced at once`, () => {
      const player = longRecording();
      player.audio.currentTime = from;
      const press = new KeyboardEvent('keydown', { key, cancelable: true });
      range(player.element).dispatchEvent(press);
      expect(press.defaultPrevented).toBe(true);
      expect(player.audio.currentTime).toBe(to);
      expect(range(player.element).value).toBe(String(to));
      expect(range(player.element).getAttribute('aria-valuetext')).toBe(`${spokenTime(to)} of 1:40`);
    }),
  );

  it('leaves other keys to the browser', () => {
    const player = longRecording();
    player.audio.currentTime = 40;
    const press = new KeyboardEvent('keydown', { key: 'Tab', cancelable: true });
    range(player.element).dispatchEvent(press);
    expect([press.defaultPrevented, player.audio.currentTime]).toEqual([false, 40]);
  });
});

describe('speed', () => {
  const speed = (root: HTMLElement) => root.querySelector('select') as HTMLSelectElement;

  it('offers the speeds under the name Speed, starting at the one given', () => {
    const { element, audio, speedControl } = createAudioPlayer(options({ speed: '2' }));
    expect(speedControl).toBe(speed(element));
    expect(speedControl.getAttribute('aria-label')).toBe('Speed');
    expect([...speedControl.options].map((o) => [o.value, o.text])).toEqual([
      ['0.75', '0.75×'],
      ['1', '1×'],
      ['2', '2×'],
    ]);
    expect([speedControl.value, audio.playbackRate, audio.defaultPlaybackRate]).toEqual(['2', 2, 2]);
  });

  it('a choice plays at it, reports it, and survives a new source', () => {
    const onSpeedChange = vi.fn();
    const player = createAudioPlayer(options({ onSpeedChange }));
    speed(player.element).value = '0.75';
    speed(player.element).dispatchEvent(new Event('change'));
    expect(onSpeedChange).toHaveBeenCalledWith('0.75');
    player.setSource('http://content.test/b.mp3');
    expect([player.audio.playbackRate, player.audio.defaultPlaybackRate]).toEqual([0.75, 0.75]);
  });
});

describe('where it stands', () => {
  it('reports seeks, speed changes and a newly known duration, time updates apart, and the end', () => {
    const calls: string[] = [];
    const player = createAudioPlayer(
      options({
        onPosition: () => calls.push('position'),
        onTime: () => calls.push('time'),
        onEnded: () => calls.push('ended'),
      }),
    );
    // Setting the starting speed is itself a speed change.
    calls.length = 0;
    for (const name of ['durationchange', 'seeked', 'ratechange', 'timeupdate', 'ended'])
      player.audio.dispatchEvent(new Event(name));
    expect(calls).toEqual(['position', 'position', 'position', 'time', 'ended']);
  });

  it('starts where it is told once the duration is known, and only the source it was told for', () => {
    const player = createAudioPlayer(options());
    player.startAt(42);
    expect(player.audio.currentTime).toBe(0);
    Object.defineProperty(player.audio, 'duration', { value: 100, configurable: true });
    player.audio.dispatchEvent(new Event('loadedmetadata'));
    expect(player.audio.currentTime).toBe(42);
    player.audio.currentTime = 0;
    player.audio.dispatchEvent(new Event('durationchange'));
    expect(player.audio.currentTime).toBe(0);
  });

  it('a start past the end goes to the end', () => {
    const player = longRecording();
    player.startAt(250);
    expect(player.audio.currentTime).toBe(100);
  });

  it('seeks by and to a time within the recording', () => {
    const player = longRecording();
    player.seekTo(30);
    player.seekBy(15);
    expect(player.audio.currentTime).toBe(45);
    player.seekBy(-60);
    expect(player.audio.currentTime).toBe(0);
  });
});

describe('a recording that cannot be played', () => {
  [
    {
      name: 'its source cannot be had',
      target: (p: ReturnType<typeof createAudioPlayer>) => p.audio.querySelector('source'),
    },
    { name: 'it fails while it plays', target: (p: ReturnType<typeof createAudioPlayer>) => p.audio },
  ].forEach(({ name, target }) =>
    it(`${name}: the message in place of the progress, the button disabled, reported`, () => {
      const onUnplayable = vi.fn();
      const player = createAudioPlayer(options({ onUnplayable }));
      target(player)?.dispatchEvent(new Event('error'));
      expect(player.element.classList.contains('unplayable')).toBe(true);
      expect(button(player.element).disabled).toBe(true);
      const message = player.element.querySelector('.audioplayer-unplayable');
      expect([message?.textContent, message?.getAttribute('role')]).toEqual([
        'This recording could not be played.',
        'status',
      ]);
      expect(onUnplayable).toHaveBeenCalledTimes(1);
    }),
  );

  it('a new source is tried afresh', () => {
    const player = createAudioPlayer(options());
    player.audio.querySelector('source')?.dispatchEvent(new Event('error'));
    player.setSource('http://content.test/b.mp3');
    expect(player.element.classList.contains('unplayable')).toBe(false);
    expect(button(player.element).disabled).toBe(false);
    expect(player.element.querySelector('.audioplayer-unplayable')?.textContent).toBe('');
  });
});

describe('a player without a source yet', () => {
  it('asks for nothing until it is given one', () => {
    const player = createAudioPlayer(options({ src: undefined }));
    expect(player.audio.querySelector('source')).toBeNull();
    player.setSource('http://content.test/b.mp3');
    const sources = player.audio.querySelectorAll('source');
    expect([...sources].map((s) => [s.type, s.src])).toEqual([['audio/mp3', 'http://content.test/b.mp3']]);
  });
});
