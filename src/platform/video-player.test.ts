import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VIDEO_API_URL, VIDEO_SERVICE_ORIGIN } from '../common/resources';

type Events = { onReady: (e: { target: unknown }) => void; onStateChange: (e: { data: number }) => void };

/** A stand-in for the service's API: the player replaces its holder by a frame of the same identifier. */
function fakeApi({ answers = true } = {}) {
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
      pauseVideo: () => calls.push('pause'),
    };
    if (answers) queueMicrotask(() => events.onReady({ target }));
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
  const events = () => ({ onPlaying: vi.fn(), onPaused: vi.fn() });

  it('creates the player in the holder, keeps its frame from scrolling, loads the video and plays it', async () => {
    const { api, created } = fakeApi();
    window.YT = api;
    const { playVideo } = await load();
    const holder = document.getElementById('youtube-player') as HTMLElement;
    const reports = events();
    const played = await playVideo(VIDEO_API_URL, holder, 'abcdefghijk', reports, 10_000);
    const frame = document.getElementById('youtube-player');
    expect(frame?.tagName).toBe('IFRAME');
    expect(played?.frame).toBe(frame);
    expect([frame?.getAttribute('scrolling'), frame?.getAttribute('scrollable')]).toEqual(['no', 'no']);
    expect(created[0]?.calls).toEqual(['load abcdefghijk', 'play']);
    played?.pause();
    played?.play();
    expect(created[0]?.calls.slice(2)).toEqual(['pause', 'play']);
    // 1 playing, 2 paused, 0 ended; 3 (buffering) and -1 (unstarted) report nothing.
    [3, 2, 1, -1, 1, 0].forEach((data) => created[0]?.events.onStateChange({ data }));
    expect([reports.onPlaying.mock.calls.length, reports.onPaused.mock.calls.length]).toEqual([2, 2]);
  });

  it('a holder that left the page before the API arrived gets no player', async () => {
    const { api, created } = fakeApi();
    const { playVideo } = await load();
    const holder = document.getElementById('youtube-player') as HTMLElement;
    const started = playVideo(VIDEO_API_URL, holder, 'abcdefghijk', events(), 10_000);
    document.body.replaceChildren();
    window.YT = api;
    window.onYouTubeIframeAPIReady?.();
    expect(await started).toBeUndefined();
    expect(created).toEqual([]);
  });

  it('a service that cannot be reached rejects at once', async () => {
    const { playVideo } = await load();
    const holder = document.getElementById('youtube-player') as HTMLElement;
    const started = playVideo(VIDEO_API_URL, holder, 'abcdefghijk', events(), 10_000);
    scripts()[0]?.dispatchEvent(new Event('error'));
    await expect(started).rejects.toThrow(VIDEO_API_URL);
  });

  [
    { name: 'the service’s code never arrives', api: false },
    { name: 'its player never answers', api: true },
  ].forEach(({ name, api }) =>
    it(`${name}: rejects once the time is up, not before`, async () => {
      vi.useFakeTimers();
      try {
        const fake = fakeApi({ answers: false });
        if (api) window.YT = fake.api;
        const { playVideo } = await load();
        const holder = document.getElementById('youtube-player') as HTMLElement;
        const outcome = vi.fn();
        playVideo(VIDEO_API_URL, holder, 'abcdefghijk', events(), 10_000).catch(outcome);
        await vi.advanceTimersByTimeAsync(9_999);
        expect(outcome).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
        expect(outcome.mock.calls[0]?.[0]).toEqual(
          new Error('The video player did not answer within 10000 ms'),
        );
      } finally {
        vi.useRealTimers();
      }
    }),
  );
});

describe('the pause command', () => {
  it('goes, exactly as the player expects it, to the video service’s origin only', async () => {
    const { sendPauseCommand } = await import('../ui/video-command');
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
