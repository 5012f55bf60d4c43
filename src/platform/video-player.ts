/// <reference types="youtube" />
// The video service's embedded player. Its API script is fetched only when a video is first chosen;
// the player takes the holder element's place as a frame with the same identifier.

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

/**
 * Creates the player in `holder`, loads the video and starts it; `onPlaying` runs each time the player
 * reports that it plays. A holder that has left the page before the API arrived gets no player. Resolves
 * with the player's frame, which the caller keeps to send it commands.
 */
export async function playVideo(
  apiUrl: string,
  holder: HTMLElement,
  videoId: string,
  onPlaying: () => void,
): Promise<HTMLElement | undefined> {
  const api = await loadVideoApi(apiUrl);
  if (!holder.isConnected) return undefined;
  const slot = holder.parentElement;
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
  const frame = [...(slot?.children ?? [])].find((child): child is HTMLElement => child.id === holder.id);
  frame?.setAttribute('scrolling', 'no');
  frame?.setAttribute('scrollable', 'no');
  return frame;
}

/** Asks the embedded player in `frame` to pause; only the video service's own frame (`origin`) may receive it. */
export function sendPauseCommand(frame: Element | undefined, origin: string): void {
  if (frame instanceof HTMLIFrameElement) frame.contentWindow?.postMessage(PAUSE_COMMAND, origin);
}
