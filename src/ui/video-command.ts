// The pause command that a recording sends the embedded video player, so the two never sound together.
// Apart from the player itself, whose code is fetched only when a video is chosen.

/** The command message that pauses the embedded player, exactly as the player expects it. */
export const PAUSE_COMMAND = '{"event":"command","func":"pauseVideo","args":""}';

/** Asks the embedded player in `frame` to pause; only the video service's own frame (`origin`) may receive it. */
export function sendPauseCommand(frame: Element | undefined, origin: string): void {
  if (frame instanceof HTMLIFrameElement) frame.contentWindow?.postMessage(PAUSE_COMMAND, origin);
}
