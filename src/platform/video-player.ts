/// <reference types="youtube" />
// The video service's embedded player. Its API script is fetched only when a video is first chosen;
// the player takes the holder element's place as a frame with the same identifier.

import { VIDEO_API_URL, VIDEO_SERVICE_ORIGIN } from '../resources';

/** The command message that pauses the embedded player, exactly as the player expects it. */
export const PAUSE_COMMAND = '{"event":"command","func":"pauseVideo","args":""}';

const PLAYING: YT.PlayerState = 1;

declare global {
  interface Window {
    YT?: typeof YT;
    onYouTubeIframeAPIReady?: () => void;
  }
}

let loading: Promise<typeof YT> | undefined;

/** Resolves with the API once its script has run; a failed fetch lets the next call try again. */
export function loadVideoApi(): Promise<typeof YT> {
  return (loading ??= new Promise<typeof YT>((resolve, reject) => {
    if (window.YT?.Player) return resolve(window.YT);
    const earlier = window.onYouTubeIframeAPIReady;
    window.onYouTubeIframeAPIReady = () => {
      earlier?.();
      if (window.YT) resolve(window.YT);
    };
    const script = document.createElement('script');
    script.src = VIDEO_API_URL;
    script.onerror = () => {
      script.remove();
      loading = undefined;
      reject(new Error(`The video player could not be loaded from ${VIDEO_API_URL}`));
    };
    document.head.append(script);
  }));
}

/**
 * Creates the player in `holder`, loads the video and starts it; `onPlaying` runs each time the player
 * reports that it plays. A holder that has left the page before the API arrived gets no player.
 */
export async function playVideo(holder: HTMLElement, videoId: string, onPlaying: () => void): Promise<void> {
  const api = await loadVideoApi();
  if (!holder.isConnected) return;
  const id = holder.id;
  new api.Player(holder, {
    events: {
      onReady: ({ target }) => {
        target.loadVideoById(videoId);
        target.playVideo();
      },
      onStateChange: ({ data }) => {
        if (data === PLAYING) onPlaying();
      },
    },
  });
  // The frame now stands where the holder was, under the same identifier, and scrolls nothing itself.
  const frame = document.getElementById(id);
  frame?.setAttribute('scrolling', 'no');
  frame?.setAttribute('scrollable', 'no');
}

/** Asks the embedded player in `frame` to pause; only the video service's own frame may receive it. */
export function sendPauseCommand(frame: Element | null): void {
  if (frame instanceof HTMLIFrameElement)
    frame.contentWindow?.postMessage(PAUSE_COMMAND, VIDEO_SERVICE_ORIGIN);
}
