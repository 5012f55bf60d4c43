/*
 * Checks the browser host's answers by replacing what it reads: a connection object set on
 * `navigator`, plain functions for the offline check, and fake timers for work that waits for a
 * frame. The cases are tables, each row giving one test its input and expected answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserHost, isAppHost, isOfflineAtLoad } from './host';

afterEach(() => {
  // The tests set `connection` as configurable, which is what allows it to be deleted here and set
  // again by the next row.
  Reflect.deleteProperty(navigator, 'connection');
  vi.useRealTimers();
});

describe('the host', () => {
  // Data saving counts even on 4g, while 3g alone does not.
  [
    { connection: undefined, constrained: false },
    { connection: { effectiveType: '4g' }, constrained: false },
    { connection: { effectiveType: '3g' }, constrained: false },
    { connection: { effectiveType: '2g' }, constrained: true },
    { connection: { effectiveType: 'slow-2g' }, constrained: true },
    { connection: { effectiveType: '4g', saveData: true }, constrained: true },
  ].forEach(({ connection, constrained }) =>
    it(`a connection ${JSON.stringify(connection)} is ${constrained ? '' : 'not '}one to spare`, () => {
      Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
      expect(browserHost().constrainedNetwork()).toBe(constrained);
    }),
  );

  // A host that gives no online report counts as online; only an explicit false or the type "none"
  // means offline.
  [
    { online: true, type: undefined, offline: false },
    { online: false, type: 'wifi', offline: true },
    { online: true, type: 'none', offline: true },
    { online: undefined, type: undefined, offline: false },
  ].forEach(({ online, type, offline }) =>
    it(`online ${String(online)}, connection type ${String(type)}: ${offline ? 'offline' : 'online'} at load`, () =>
      expect(isOfflineAtLoad({ online: () => online, connectionType: () => type })).toBe(offline)),
  );

  it('is an app shell only with the token, as written', () => {
    expect([isAppHost('Mozilla/5.0 LirvoApp/1.0'), isAppHost('Mozilla/5.0 lirvoapp')]).toEqual([true, false]);
  });

  [
    { name: 'after the next frame is drawn', frames: true },
    { name: 'soon, on a page that draws no frames', frames: false },
  ].forEach(({ name, frames }) =>
    it(`runs what waits for a frame ${name}, and only once`, () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
      // Never calling back imitates a page that draws no frames, leaving only the 100 ms fallback.
      if (!frames) vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
      const task = vi.fn();
      browserHost().afterFrame(task);
      expect(task).not.toHaveBeenCalled();
      // 50 ms lies between a drawn frame and that fallback, so it tells the two ways apart.
      vi.advanceTimersByTime(50);
      expect(task).toHaveBeenCalledTimes(frames ? 1 : 0);
      // With frames, the fallback fires in this stretch as well and must not run the task again.
      vi.advanceTimersByTime(1000);
      expect(task).toHaveBeenCalledTimes(1);
    }),
  );
});
