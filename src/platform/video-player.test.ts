import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VIDEO_API_URL, VIDEO_SERVICE_ORIGIN } from '../resources';

type Events = { onReady: (e: { target: unknown }) => void; onStateChange: (e: { data: number }) => void };

/** A stand-in for the service's API: the player replaces its holder by a frame of the same identifier. */
function fakeApi() {
  const created: { holder: HTMLElement; events: Events; calls: string[] }[] = [];
  // Called with `new` by the code under test, as the service's own constructor is.
  function Player(holder: HTMLElement, { events }: { events: Events }) {
    const frame = document.createElement('iframe');
    frame.id = holder.id;
    holder.replaceWith(frame);
    const calls: string[] = [];
    created.push({ holder, events, calls });
    const target = {
      loadVideoById: (id: string) => calls.push(`load ${id}`),
      playVideo: () => calls.push('play'),
    };
    queueMicrotask(() => events.onReady({ target }));
  }
  return { api: { Player } as unknown as typeof YT, created };
}

const load = () => import('./video-player');
const scripts = () => [...document.head.querySelectorAll('script')];

beforeEach(() => {
  vi.resetModules();
  document.head.replaceChildren();
  document.body.innerHTML = '<div class="youtube"><div id="youtube-player"></div></div>';
  Reflect.deleteProperty(window, 'YT');
  Reflect.deleteProperty(window, 'onYouTubeIframeAPIReady');
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the API', () => {
  it('is fetched once, on first use, and ready when the service says so', async () => {
    const { loadVideoApi } = await load();
    expect(scripts()).toEqual([]);
    const first = loadVideoApi(VIDEO_API_URL);
    const second = loadVideoApi(VIDEO_API_URL);
    expect(scripts().map((s) => s.src)).toEqual([VIDEO_API_URL]);
    const { api } = fakeApi();
    window.YT = api;
    window.onYouTubeIframeAPIReady?.();
    expect(await first).toBe(api);
    expect(await second).toBe(api);
  });

  it('a fetch that fails rejects, and the next use tries again', async () => {
    const { loadVideoApi } = await load();
    const first = loadVideoApi(VIDEO_API_URL);
    scripts()[0]?.dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow(VIDEO_API_URL);
    expect(scripts()).toEqual([]);
    void loadVideoApi(VIDEO_API_URL);
    expect(scripts()).toHaveLength(1);
  });
});

describe('playing a video', () => {
  it('creates the player in the holder, keeps its frame from scrolling, loads the video and plays it', async () => {
    const { api, created } = fakeApi();
    window.YT = api;
    const { playVideo } = await load();
    const holder = document.getElementById('youtube-player') as HTMLElement;
    const onPlaying = vi.fn();
    const played = await playVideo(VIDEO_API_URL, holder, 'abcdefghijk', onPlaying);
    const frame = document.getElementById('youtube-player');
    expect(frame?.tagName).toBe('IFRAME');
    expect(played).toBe(frame);
    expect([frame?.getAttribute('scrolling'), frame?.getAttribute('scrollable')]).toEqual(['no', 'no']);
    await Promise.resolve();
    expect(created[0]?.calls).toEqual(['load abcdefghijk', 'play']);
    [3, 2, 1, -1, 1].forEach((data) => created[0]?.events.onStateChange({ data }));
    expect(onPlaying).toHaveBeenCalledTimes(2);
  });

  it('a holder that left the page before the API arrived gets no player', async () => {
    const { api, created } = fakeApi();
    const { playVideo } = await load();
    const holder = document.getElementById('youtube-player') as HTMLElement;
    const started = playVideo(VIDEO_API_URL, holder, 'abcdefghijk', () => undefined);
    document.body.replaceChildren();
    window.YT = api;
    window.onYouTubeIframeAPIReady?.();
    expect(await started).toBeUndefined();
    expect(created).toEqual([]);
  });
});

describe('the pause command', () => {
  it('goes, exactly as the player expects it, to the video service’s origin only', async () => {
    const { sendPauseCommand } = await load();
    const frame = document.createElement('iframe');
    document.body.append(frame);
    const post = vi.spyOn(frame.contentWindow as Window, 'postMessage').mockImplementation(() => undefined);
    sendPauseCommand(frame, VIDEO_SERVICE_ORIGIN);
    expect(post.mock.calls).toEqual([
      ['{"event":"command","func":"pauseVideo","args":""}', VIDEO_SERVICE_ORIGIN],
    ]);
    const holder = document.getElementById('youtube-player') ?? undefined;
    expect(() => sendPauseCommand(holder, VIDEO_SERVICE_ORIGIN)).not.toThrow();
    expect(() => sendPauseCommand(undefined, VIDEO_SERVICE_ORIGIN)).not.toThrow();
  });
});
