// Saving a file from the page without leaving it: a download link the page clicks itself. Browsers
// honour a link's suggested name only for their own origin and for local (blob:) addresses, so data
// fetched from elsewhere is saved through a local address of its own.

/** How long a saved file's local address stays valid: long enough for the browser to take it. */
const SAVED_FILE_LIFETIME_MS = 60_000;

/** A click on a download link: the browser saves what `href` holds under `filename`. */
export function followDownloadLink(href: string, filename: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.download = filename;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
}

export type SaveFile = (data: Blob, filename: string) => void;

export const browserSaveFile: SaveFile = (data, filename) => {
  const href = URL.createObjectURL(data);
  followDownloadLink(href, filename);
  setTimeout(() => URL.revokeObjectURL(href), SAVED_FILE_LIFETIME_MS);
};
