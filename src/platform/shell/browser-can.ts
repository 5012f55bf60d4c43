// What the browser's stand-ins for the shell can do here, asked at once, without fetching their code.

/** The browser shares through the Web Share API, or else copies the link to the clipboard. */
export const browserCanShare = (): boolean =>
  typeof navigator.share === 'function' || typeof navigator.clipboard?.writeText === 'function';

/** The origin private file system stands for the private data directory. */
export const browserCanUseFiles = (): boolean => typeof navigator.storage?.getDirectory === 'function';
