// The device's lock-screen and notification controls (the Media Session): what plays, where it stands,
// and which actions the device may send back. One player holds them at a time: the latest to claim them,
// so a player that was overtaken (the song started over a recording, say) changes nothing any more.

import { describe, log } from './log';

export interface Artwork {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
}

export interface NowPlaying {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artwork: readonly Artwork[];
}

export type MediaAction = 'play' | 'pause' | 'seekbackward' | 'seekforward' | 'seekto';

/** What the device says with an action: how far to seek, or where to. */
export interface ActionDetails {
  readonly seekOffset?: number;
  readonly seekTime?: number;
}

export type MediaActions = Partial<Record<MediaAction, (details: ActionDetails) => void>>;

export interface Position {
  readonly duration: number;
  readonly position: number;
  readonly playbackRate: number;
}

export type PlaybackState = 'playing' | 'paused';

/** A player's hold on the session; each call does nothing once another player has claimed it. */
export interface MediaSessionHold {
  state(state: PlaybackState, position: Position | undefined): void;
  position(position: Position | undefined): void;
  /** Clears what the device shows, when this player is still the one shown. */
  release(): void;
}

export interface MediaSession {
  /** Shows `nowPlaying` and takes the device's actions for it, replacing whatever held them. */
  claim(nowPlaying: NowPlaying, actions: MediaActions): MediaSessionHold;
}

const ACTIONS: readonly MediaAction[] = ['play', 'pause', 'seekbackward', 'seekforward', 'seekto'];

/** Where a media element stands; undefined while its duration is unknown, as the device cannot show that. */
export function positionOf(media: HTMLMediaElement): Position | undefined {
  const { duration, currentTime, playbackRate } = media;
  if (!Number.isFinite(duration) || duration <= 0) return undefined;
  return { duration, position: Math.min(Math.max(currentTime, 0), duration), playbackRate };
}

/** `session` absent (an older browser or web view): every hold does nothing. */
export function browserMediaSession(
  session: globalThis.MediaSession | undefined = globalThis.navigator?.mediaSession,
): MediaSession {
  let holder = 0;
  // A refusal (an action the browser does not know, a position it finds wrong) must not stop playback.
  const attempt = (what: string, action: () => void) => {
    try {
      action();
    } catch (error) {
      log.debug(`The media session refused ${what}. ${describe(error)}`);
    }
  };
  const setPosition = (position: Position | undefined) =>
    attempt('the position', () =>
      position ? session?.setPositionState?.(position) : session?.setPositionState?.(),
    );
  const setActions = (actions: MediaActions) => {
    for (const action of ACTIONS) {
      const handler = actions[action];
      attempt(action, () =>
        session?.setActionHandler(action, handler ? (details) => handler(details) : null),
      );
    }
  };

  return {
    claim(nowPlaying, actions) {
      const mine = ++holder;
      const current = () => mine === holder && session !== undefined;
      attempt('the metadata', () => {
        if (session && typeof MediaMetadata === 'function')
          session.metadata = new MediaMetadata({ ...nowPlaying, artwork: [...nowPlaying.artwork] });
      });
      setActions(actions);
      return {
        state(state, position) {
          if (!current() || !session) return;
          session.playbackState = state;
          setPosition(position);
        },
        position(position) {
          if (current()) setPosition(position);
        },
        release() {
          if (!current() || !session) return;
          holder++;
          session.metadata = null;
          session.playbackState = 'none';
          setActions({});
          setPosition(undefined);
        },
      };
    },
  };
}
