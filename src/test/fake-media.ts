// For unit tests: jsdom has no media playback, so play, pause and load are stood in for here as a
// browser does them: `paused` changes at once, the notification follows as a task of its own, and
// loading a new source drops the notifications still queued (a pause among them) and starts at 0.

import { vi } from 'vitest';

export function fakeMediaPlayback(): void {
  const paused = new WeakMap<HTMLMediaElement, boolean>();
  const queued = new WeakMap<HTMLMediaElement, ReturnType<typeof setTimeout>[]>();
  const isPaused = (media: HTMLMediaElement) => paused.get(media) ?? true;
  const notify = (media: HTMLMediaElement, name: string) => {
    const timer = setTimeout(() => media.dispatchEvent(new Event(name)), 0);
    queued.set(media, [...(queued.get(media) ?? []), timer]);
  };
  vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(function (this: HTMLMediaElement) {
    return isPaused(this);
  });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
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
    this.currentTime = 0;
    notify(this, 'emptied');
  });
}

/** Lets the queued media notifications run. */
export const mediaNotifications = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
