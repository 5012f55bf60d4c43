// The browser's own sharing, beside the app shell's share sheet: the Web Share API where the browser has
// it (with files where it takes them), and the clipboard where it has none.

export interface SharedData {
  readonly text: string;
  readonly url?: string;
  readonly files?: readonly File[];
}

export interface Sharing {
  /** Whether the browser has a share sheet; with `files`, one that takes them. Never throws. */
  canShare(files?: readonly File[]): boolean;
  /** Opens the sheet; resolves once it has closed, whatever the user chose; never rejects. */
  share(data: SharedData): Promise<void>;
  /** Puts `text` on the clipboard; false when the browser refuses or has none. */
  copy(text: string): Promise<boolean>;
}

export function browserSharing(nav: Navigator = navigator): Sharing {
  return {
    canShare(files) {
      if (typeof nav.share !== 'function') return false;
      try {
        return !files || (nav.canShare?.({ files: [...files] }) ?? false);
      } catch {
        return false;
      }
    },
    async share({ text, url, files }) {
      try {
        await nav.share({ text, ...(url ? { url } : {}), ...(files ? { files: [...files] } : {}) });
      } catch (error) {
        // Also a sheet the user closed without sharing: what the sheet does is the device's affair.
        console.info('Sharing ended without a share', error);
      }
    },
    async copy(text) {
      try {
        await nav.clipboard.writeText(text);
        return true;
      } catch {
        return false;
      }
    },
  };
}
