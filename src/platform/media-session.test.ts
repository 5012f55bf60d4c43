import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserMediaSession, positionOf, type NowPlaying } from './media-session';

/** The browser's session object as far as the reader uses it, keeping what it was given. */
function stubSession({ refuse = [] as string[] } = {}) {
  const handlers = new Map<string, MediaSessionActionHandler>();
  const session = {
    metadata: null as unknown,
    playbackState: 'none' as MediaSessionPlaybackState,
    setActionHandler: (action: string, handler: MediaSessionActionHandler | null) => {
      if (refuse.includes(action)) throw new TypeError(`${action} is not a valid action`);
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
    },
    setPositionState: vi.fn((state?: MediaPositionState) => {
      if (
        state &&
        state.position !== undefined &&
        state.duration !== undefined &&
        state.position > state.duration
      )
        throw new TypeError('position past the duration');
    }),
  };
  return { session, handlers };
}

const song: NowPlaying = {
  title: 'Song of Sunday 6 June 2021',
  artist: 'Ostrelin',
  album: 'English',
  artwork: [{ src: 'img/android-chrome-192x192.png', sizes: '192x192', type: 'image/png' }],
};
const reading: NowPlaying = { ...song, title: 'Daily Lirvo, Sunday 6 June 2021' };
const position = { duration: 5, position: 2, playbackRate: 1 };

beforeEach(() => {
  vi.stubGlobal(
    'MediaMetadata',
    class {
      constructor(readonly init: MediaMetadataInit) {}
    },
  );
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.unstubAllGlobals());

const asSession = (stub: ReturnType<typeof stubSession>) => stub.session as unknown as MediaSession;

describe('the media session', () => {
  it('shows what plays, with its handlers; the state and position follow the holder', () => {
    const stub = stubSession();
    const play = vi.fn();
    const hold = browserMediaSession(asSession(stub)).claim(reading, { play, seekto: vi.fn() });
    expect((stub.session.metadata as { init: MediaMetadataInit }).init).toEqual(reading);
    expect([...stub.handlers.keys()]).toEqual(['play', 'seekto']);
    stub.handlers.get('play')?.({ action: 'play' });
    expect(play).toHaveBeenCalledWith({ action: 'play' });
    hold.state('playing', position);
    expect(stub.session.playbackState).toBe('playing');
    hold.position({ ...position, position: 3 });
    expect(stub.session.setPositionState.mock.calls).toEqual([[position], [{ ...position, position: 3 }]]);
  });

  it('a later claim takes over: the earlier holder changes nothing any more', () => {
    const stub = stubSession();
    const session = browserMediaSession(asSession(stub));
    const first = session.claim(reading, { play: vi.fn(), seekforward: vi.fn() });
    first.state('playing', position);
    session.claim(song, { pause: vi.fn() }).state('paused', undefined);
    first.state('playing', position);
    first.release();
    expect((stub.session.metadata as { init: MediaMetadataInit }).init.title).toBe(song.title);
    expect([...stub.handlers.keys()]).toEqual(['pause']);
    expect(stub.session.playbackState).toBe('paused');
  });

  it('a release clears what the device shows', () => {
    const stub = stubSession();
    const hold = browserMediaSession(asSession(stub)).claim(reading, { play: vi.fn() });
    hold.state('playing', position);
    hold.release();
    expect([stub.session.metadata, stub.session.playbackState, stub.handlers.size]).toEqual([
      null,
      'none',
      0,
    ]);
    expect(stub.session.setPositionState.mock.calls.at(-1)).toEqual([]);
  });

  it('an action or a position the browser refuses stops nothing', () => {
    const stub = stubSession({ refuse: ['seekto'] });
    const hold = browserMediaSession(asSession(stub)).claim(reading, { play: vi.fn(), seekto: vi.fn() });
    expect(() => hold.position({ duration: 1, position: 9, playbackRate: 1 })).not.toThrow();
    expect([...stub.handlers.keys()]).toEqual(['play']);
  });

  it('without a session (an older web view) every hold does nothing', () => {
    const hold = browserMediaSession(undefined).claim(reading, { play: vi.fn() });
    expect(() => {
      hold.state('playing', position);
      hold.release();
    }).not.toThrow();
  });
});

describe('positionOf', () => {
  const media = (values: Partial<Record<'duration' | 'currentTime' | 'playbackRate', number>>) => {
    const audio = document.createElement('audio');
    for (const [name, value] of Object.entries(values))
      Object.defineProperty(audio, name, { value, configurable: true });
    return audio;
  };
  [
    {
      values: { duration: 5, currentTime: 2, playbackRate: 1.5 },
      reads: { duration: 5, position: 2, playbackRate: 1.5 },
    },
    {
      values: { duration: 5, currentTime: 7, playbackRate: 1 },
      reads: { duration: 5, position: 5, playbackRate: 1 },
    },
    { values: { duration: NaN, currentTime: 0, playbackRate: 1 }, reads: undefined },
    { values: { duration: Infinity, currentTime: 3, playbackRate: 1 }, reads: undefined },
  ].forEach(({ values, reads }) =>
    it(`${JSON.stringify(values)} reads ${JSON.stringify(reads)}`, () =>
      expect(positionOf(media(values))).toEqual(reads)),
  );
});
