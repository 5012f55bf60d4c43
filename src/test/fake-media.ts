// For unit tests: jsdom has no media playback, so play, pause and load are stood in for here as a
// browser does them: `paused` changes at once, the notification follows as a task of its own, and
// loading a new source drops the notifications still queued (a pause among them) and starts at 0; a
// recording played to its end stops as a browser stops it, reporting its pause before its end.

import { vi } from 'vitest';

export interface FakeMediaPlayback {
  /** `media` reaches the end of its recording. */
  end(media: HTMLMediaElement): void;
}

export function fakeMediaPlayback(): FakeMediaPlayback {
  const paused = new WeakMap<HTMLMediaElement, boolean>();
  const queued = new WeakMap<HTMLMediaElement, ReturnType<typeof setTimeout>[]>();
  const ended = new WeakSet<HTMLMediaElement>();
  const isPaused = (media: HTMLMediaElement) => paused.get(media) ?? true;
  const notify = (media: HTMLMediaElement, name: string) => {
    const timer = setTimeout(() => media.dispatchEvent(new Event(name)), 0);
    queued.set(media, [...(queued.get(media) ?? []), timer]);
  };
  vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(function (this: HTMLMediaElement) {
    return isPaused(this);
  });
  vi.spyOn(HTMLMediaElement.prototype, 'ended', 'get').mockImplementation(function (this: HTMLMediaElement) {
    return ended.has(this);
  });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    ended.delete(this);
    if (isPaused(this)) {
      paused.set(this, false);
      notify(this, 'play');
    }
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    if (!isPaused(this)) {
      paused.set(this, true);
      notify(this, 'pause');
    }
  });
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (this: HTMLMediaElement) {
    (queued.get(this) ?? []).forEach(clearTimeout);
    queued.set(this, []);
    paused.set(this, true);
    ended.delete(this);
    this.currentTime = 0;
    notify(this, 'emptied');
  });
  return {
    end(media) {
      const playing = !isPaused(media);
      paused.set(media, true);
      ended.add(media);
      notify(media, 'timeupdate');
      if (playing) notify(media, 'pause');
      notify(media, 'ended');
    },
  };
}

/** Lets the queued media notifications run. */
export const mediaNotifications = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
