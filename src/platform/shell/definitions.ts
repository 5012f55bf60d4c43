// The contract of the app shell: what the device offers the reader in app mode. The app we ship serves
// it on Capacitor's plugins (capacitor.ts); any other shell injects one object of this form as
// `window.lirvoShell` before the page's scripts run, and whatever it leaves out is served by the browser
// fallbacks in web.ts, so app mode also runs in a plain browser.

import type { TransferProgress } from '../http';

export type { TransferProgress };

/**
 * How the shell reports a failure: an Error, or an object like one, with the shell's own message and,
 * where the shell has one, its numeric error code (Capacitor's plugins have text codes, so none). Every
 * rejection below carries one.
 */
export interface ShellFailure {
  readonly message: string;
  readonly code?: number;
}

export interface ShareRequest {
  /** The text to share; there is no subject. */
  readonly message: string;
  /** The address of an image to share as a file. */
  readonly image: string;
  /** The address to share. */
  readonly link: string;
}

export interface DownloadManagerRequest {
  readonly url: string;
  /** A plain file name, without folders. */
  readonly filename: string;
  readonly mediaType: string;
  /** Optional: a shell that can follow the download manager's transfer reports it here as it goes. */
  readonly onProgress?: (progress: TransferProgress) => void;
}

export interface FileAddress {
  /** A file's address: the data directory's address followed by folders and the file's name. */
  readonly address: string;
}

export interface FolderAddress {
  /** A folder's address, ending in "/". */
  readonly address: string;
}

export interface Entry {
  /** The entry's path within its file system ("/Download/lirvo-2017-01-01.pdf"). */
  readonly path: string;
  readonly isDirectory: boolean;
}

/**
 * The device file system, addressed by text addresses under the app's private data directory. Folder
 * addresses end in "/". Every operation resolves when it has ended and rejects with a ShellFailure.
 */
export interface DeviceFiles {
  /** The address of the app's private data directory, ending in "/". Known without any request. */
  dataDirectory(): string;
  /** Obtains the persistent file system; the failure's code says why it cannot be had. */
  requestFileSystem(): Promise<void>;
  /** The file or folder at the address; rejects when there is none. */
  lookUp(request: { readonly address: string }): Promise<Entry>;
  /** Creates the folder when it is missing; an existing folder is no failure. */
  makeFolder(request: FolderAddress): Promise<void>;
  /** Creates an empty file when none is there; an existing file is left as it is. */
  createFile(request: FileAddress): Promise<void>;
  /** Replaces the file's content; rejects when no writer can be had or the writing fails. */
  write(request: FileAddress & { readonly data: Blob }): Promise<void>;
  /** Moves a file to another address, replacing a file that is there. */
  move(request: { readonly from: string; readonly to: string }): Promise<void>;
  /** Removes a file; a missing file is no failure. */
  remove(request: FileAddress): Promise<void>;
}

/** One notification of the daily reminder, at a local time of day on the local day it announces. */
export interface ReminderAt {
  /** The local day the notification announces, "YYYY-MM-DD". */
  readonly date: string;
  readonly hour: number;
  readonly minute: number;
  readonly body: string;
}

/**
 * The device's local notifications for the daily reminder. Hours and minutes are the device's local time
 * on the entry's own day, whatever the time zone and summer time are on that day.
 */
export interface Reminders {
  /**
   * Adds one notification for each entry; asks the user for the permission first when the device has not
   * been told yet, and rejects with a ShellFailure when the user refuses notifications.
   */
  schedule(request: { readonly at: readonly ReminderAt[]; readonly title: string }): Promise<void>;
  /** Removes every notification the reader scheduled; the reader calls it before it schedules again. */
  cancel(): Promise<void>;
  /**
   * Registered at every start: a tap on a notification opens the day it announced. A tap that launched
   * the app is delivered then, after the listener is registered.
   */
  onOpened(listener: (opened: { readonly date: string }) => void): void;
}

/**
 * The screen's one progress indicator, which start-up hands the shells that have none of their own: shown
 * with a label, showing how far a transfer has come, hidden.
 */
export interface ProgressIndicator {
  show(label: string): void;
  /** The share done when the size is known, the bytes otherwise; an indicator not shown stays hidden. */
  progress(progress: TransferProgress): void;
  hide(): void;
}

// The contract, split by capability. Each capability says, at once and without ever throwing, whether
// the shell can do it here ("can I?"), so a caller asks that instead of testing the hosting mode or
// whether a member is there.

/** Sharing: the device's share sheet. */
export interface Sharing {
  /** Whether a share reaches anything here (a sheet, or at least the clipboard). */
  canShare(): boolean;
  /** Opens the device's share sheet. Resolves once it has closed, whatever the user chose; never rejects. */
  share(request: ShareRequest): Promise<void>;
}

/** Files: the app's private data directory, the download manager and the file opener. */
export interface Files {
  /** Whether the private data directory can be had here. */
  canUseFiles(): boolean;
  readonly files: DeviceFiles;
  /** Android: hands a file over to the download manager, which stores it and notifies the user itself. */
  enqueueDownload(request: DownloadManagerRequest): Promise<void>;
  /** Opens a file with the device's file opener; the result is the opener's report text. */
  openFile(request: FileAddress): Promise<{ readonly message: string }>;
}

/** Progress: the one progress indicator, the simple kind with a label, without dimming the screen. */
export interface Progress {
  showProgress(request: { readonly label: string }): void;
  /** Whether the indicator shows how far a transfer has come; an indicator that cannot keeps its label. */
  canShowTransfer(): boolean;
  /** Shows on the indicator the share done when the size is known, the bytes otherwise. */
  progress(request: TransferProgress): void;
  hideProgress(): void;
}

/** Reminders: the daily reminder's notifications. */
export interface Reminding {
  /** Whether the device takes the daily reminder's notifications; a shell that cannot offers no reminder. */
  canRemind(): boolean;
  readonly reminders: Reminders;
}

export interface AppShell extends Sharing, Files, Progress, Reminding {
  /** The device platform's name: exactly "Android" on Android, "iOS" on iOS. */
  platformName(): string;
  /** A modal message box with one text and a button; resolves when it is dismissed. */
  alert(request: { readonly message: string }): Promise<void>;
}

declare global {
  interface Window {
    lirvoShell?: Partial<AppShell>;
  }
}
