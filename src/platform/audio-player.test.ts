import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAudioPlayer, formatTime, type AudioPlayerOptions } from './audio-player';
import { fakeMediaPlayback, mediaNotifications } from '../test/fake-media';

const options = (overrides: Partial<AudioPlayerOptions> = {}): AudioPlayerOptions => ({
  id: 'player1',
  src: 'http://content.test/a.mp3',
  type: 'audio/mp3',
  className: 'audioplayer',
  separator: ' / ',
  ...overrides,
});

const button = (root: HTMLElement) => root.querySelector('button') as HTMLButtonElement;
const range = (root: HTMLElement) => root.querySelector('input') as HTMLInputElement;

beforeEach(() => fakeMediaPlayback());
afterEach(() => vi.restoreAllMocks());

describe('formatTime', () => {
  [
    { seconds: 0, text: '00:00' },
    { seconds: 5.0155, text: '00:05' },
    { seconds: 59.99, text: '00:59' },
    { seconds: 61, text: '01:01' },
    { seconds: 3599, text: '59:59' },
    { seconds: 3661, text: '1:01:01' },
    { seconds: NaN, text: '00:00' },
    { seconds: Infinity, text: '00:00' },
  ].forEach(({ seconds, text }) =>
    it(`${seconds} s reads ${text}`, () => expect(formatTime(seconds)).toBe(text)),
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
    expect(range(element).getAttribute('aria-valuetext')).toBe('00:03 of 00:05');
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
