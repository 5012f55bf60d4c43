/// <reference types="youtube" />
// The video service's embedded player. Its API script is fetched only when a video is first chosen;
// the player takes the holder element's place as a frame with the same identifier. A service that cannot
// be reached, or a player that does not answer in time, is reported as a failure, never as an empty frame.

const PLAYING: YT.PlayerState = 1;
const PAUSED: YT.PlayerState = 2;
const ENDED: YT.PlayerState = 0;

declare global {
  interface Window {
    YT?: typeof YT;
    onYouTubeIframeAPIReady?: () => void;
  }
}

let loading: Promise<typeof YT> | undefined;

/** Resolves with the API once its script has run; a failed fetch lets the next call try again. */
export function loadVideoApi(apiUrl: string): Promise<typeof YT> {
  return (loading ??= new Promise<typeof YT>((resolve, reject) => {
    if (window.YT?.Player) return resolve(window.YT);
    const earlier = window.onYouTubeIframeAPIReady;
    window.onYouTubeIframeAPIReady = () => {
      earlier?.();
      if (window.YT) resolve(window.YT);
    };
    const script = document.createElement('script');
    script.src = apiUrl;
    script.onerror = () => {
      script.remove();
      loading = undefined;
      reject(new Error(`The video player could not be loaded from ${apiUrl}`));
    };
    document.head.append(script);
  }));
}

export interface VideoEvents {
  /** Each time the player reports that it plays. */
  readonly onPlaying: () => void;
  /** Each time it reports a pause or the video's end. */
  readonly onPaused: () => void;
}

/** A video the player has loaded: its frame, which the caller keeps to send it commands, and its controls. */
export interface PlayingVideo {
  readonly frame: HTMLElement | undefined;
  play(): void;
  pause(): void;
}

/**
 * Creates the player in `holder`, loads the video and starts it. Resolves once the player has answered;
 * rejects when the service's code cannot be fetched or the player has not answered within `answerWithinMs`.
 * A holder that has left the page before the API arrived gets no player, and resolves undefined.
 */
export function playVideo(
  apiUrl: string,
  holder: HTMLElement,
  videoId: string,
  events: VideoEvents,
  answerWithinMs: number,
): Promise<PlayingVideo | undefined> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`The video player did not answer within ${answerWithinMs} ms`)),
      answerWithinMs,
    );
    const settle = (video: PlayingVideo | undefined) => {
      clearTimeout(timer);
      resolve(video);
    };
    loadVideoApi(apiUrl).then(
      (api) => {
        if (!holder.isConnected) return settle(undefined);
        const slot = holder.parentElement;
        // The frame stands where the holder was, under the same identifier, once the constructor has run.
        const frame = () =>
          [...(slot?.children ?? [])].find((child): child is HTMLElement => child.id === holder.id);
        new api.Player(holder, {
          events: {
            onReady: ({ target }) => {
              target.loadVideoById(videoId);
              target.playVideo();
              settle({
                get frame() {
                  return frame();
                },
                play: () => target.playVideo(),
                pause: () => target.pauseVideo(),
              });
            },
            onStateChange: ({ data }) => {
              if (data === PLAYING) events.onPlaying();
              else if (data === PAUSED || data === ENDED) events.onPaused();
            },
          },
        });
        // It scrolls nothing itself.
        frame()?.setAttribute('scrolling', 'no');
        frame()?.setAttribute('scrollable', 'no');
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
