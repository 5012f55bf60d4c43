// The browser's stand-ins for the app shell, so app mode runs in a plain browser too: the Web Share API
// (or the clipboard), the origin private file system as the private data directory, a download link
// as the file opener, a transfer of its own saved through such a link as the download manager, the
// screen's progress indicator that start-up hands it, the browser's own alert, and the daily reminder's
// notifications kept in memory, where a developer or a test can read them and tap one.

import { devicePlatform } from '../host';
import { browserHttp, isSuccess } from '../http';
import { browserSaveFile } from '../save-file';
import type {
  DeviceFiles,
  DownloadManagerRequest,
  ReminderAt,
  Reminders,
  AppShell,
  ProgressIndicator,
  ShareRequest,
} from './definitions';
import { WEB_DATA_DIRECTORY } from './data-directory';
import { browserCanShare, browserCanUseFiles } from './browser-can';

const failure = (message: string, name: string) => new DOMException(message, name);

/** The folder and file names of an address under the data directory. */
function names(address: string): string[] {
  if (!address.startsWith(WEB_DATA_DIRECTORY))
    throw failure(`${address} is outside the data directory`, 'NotFoundError');
  return address.slice(WEB_DATA_DIRECTORY.length).split('/').filter(Boolean);
}

async function folder(path: readonly string[], create = false): Promise<FileSystemDirectoryHandle> {
  const storage = globalThis.navigator?.storage;
  if (!storage?.getDirectory) throw failure('No origin private file system', 'NotSupportedError');
  let handle = await storage.getDirectory();
  for (const name of path) handle = await handle.getDirectoryHandle(name, { create });
  return handle;
}

/** The folder holding the entry and the entry's own name ("" for the data directory itself). */
async function parentOf(address: string, create = false) {
  const path = names(address);
  const name = path.pop() ?? '';
  return { parent: await folder(path, create), name, path: `/${[...path, name].join('/')}` };
}

async function fileHandle(address: string, create = false): Promise<FileSystemFileHandle> {
  const { parent, name } = await parentOf(address);
  if (!name) throw failure(`${address} is a folder`, 'TypeMismatchError');
  return parent.getFileHandle(name, { create });
}

async function writeFile(handle: FileSystemFileHandle, data: Blob): Promise<void> {
  const writable = await handle.createWritable();
  try {
    await writable.write(data);
    await writable.close();
  } catch (error) {
    // An aborted writer leaves the file as it was before.
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

function webFiles(): DeviceFiles {
  const files: DeviceFiles = {
    dataDirectory: () => WEB_DATA_DIRECTORY,
    requestFileSystem: async () => void (await folder([])),
    async lookUp({ address }) {
      const { parent, name, path } = await parentOf(address);
      if (!name) return { path, isDirectory: true };
      try {
        await parent.getFileHandle(name);
        return { path, isDirectory: false };
      } catch (error) {
        if ((error as DOMException).name !== 'TypeMismatchError') throw error;
        await parent.getDirectoryHandle(name);
        return { path, isDirectory: true };
      }
    },
    makeFolder: async ({ address }) => void (await folder(names(address), true)),
    createFile: async ({ address }) => void (await fileHandle(address, true)),
    write: async ({ address, data }) => writeFile(await fileHandle(address), data),
    // The private file system's writers commit on close, so a copy is as safe as a move here.
    async move({ from, to }) {
      const content = await (await fileHandle(from)).getFile();
      await writeFile(await fileHandle(to, true), content);
      await files.remove({ address: from });
    },
    async remove({ address }) {
      const { parent, name } = await parentOf(address);
      await parent.removeEntry(name).catch((error: DOMException) => {
        if (error.name !== 'NotFoundError') throw error;
      });
    },
  };
  return files;
}

/** The share image as a file, when it can be fetched; sharing goes on without it otherwise. */
async function imageFile(address: string): Promise<File[] | undefined> {
  try {
    const response = await fetch(address);
    if (!response.ok) return undefined;
    const blob = await response.blob();
    return [new File([blob], address.split('/').pop() || 'image', { type: blob.type })];
  } catch {
    return undefined;
  }
}

export async function webShare({ message, image, link }: ShareRequest): Promise<void> {
  try {
    if (navigator.share) {
      const files = await imageFile(image);
      const withFiles = files && navigator.canShare?.({ files }) ? { files } : {};
      await navigator.share({ text: message, url: link, ...withFiles });
    } else if (navigator.clipboard) {
      await navigator.clipboard.writeText(link);
    } else {
      console.info(`Nothing here can share ${link}`);
    }
  } catch (error) {
    // Also a sheet the user closed without sharing: what the sheet does is the device's affair.
    console.info('Sharing ended without a share', error);
  }
}

/** The download manager's part: the transfer, reported as it goes, then saved under the file's name. */
async function downloadManager({ url, filename, onProgress }: DownloadManagerRequest): Promise<void> {
  const result = await browserHttp().get(url);
  if (result.kind === 'no-response') throw new DOMException('Download failed: no network', 'NetworkError');
  if (!isSuccess(result.response.status))
    throw new DOMException(`Download failed: HTTP ${result.response.status}`, 'NetworkError');
  browserSaveFile(await result.response.blob(onProgress), filename);
}

/**
 * The instant of a reminder: its hour and minute on its own day in the device's time zone, with that
 * day's summer time. A time that the change to summer time skips comes as much later as the clock jumped.
 */
export function reminderInstant({ date, hour, minute }: Pick<ReminderAt, 'date' | 'hour' | 'minute'>): Date {
  const [year = 0, month = 1, day = 1] = date.split('-').map(Number);
  return new Date(year, month - 1, day, hour, minute);
}

/** A notification the stand-in holds: what was asked, and when a device would show it. */
export interface StandInReminder extends ReminderAt {
  readonly title: string;
  readonly at: Date;
}

/** What the stand-in shows of its notifications, on `window.lirvoStandInReminders`. */
export interface StandInReminders {
  /** The notifications scheduled and not yet tapped, in the order they were scheduled. */
  scheduled(): readonly StandInReminder[];
  /** A tap on the notification of `date`: delivered at once, or when a listener is registered. */
  open(date: string): void;
}

declare global {
  interface Window {
    lirvoStandInReminders?: StandInReminders;
  }
}

/** The browser's own permission for notifications stands for the device's, where the browser has one. */
async function notificationsAllowed(): Promise<boolean> {
  if (typeof Notification === 'undefined' || Notification.permission === 'granted') return true;
  if (Notification.permission === 'denied') return false;
  return (await Notification.requestPermission()) === 'granted';
}

export function webReminders(): Reminders & StandInReminders {
  let pending: StandInReminder[] = [];
  let listener: ((opened: { readonly date: string }) => void) | undefined;
  // Taps made before any listener was registered, as a device keeps the one that launched the app.
  const taps: string[] = [];
  return {
    async schedule({ at, title }) {
      if (!(await notificationsAllowed()))
        throw new DOMException('Notifications are not allowed', 'NotAllowedError');
      pending = [...pending, ...at.map((entry) => ({ ...entry, title, at: reminderInstant(entry) }))];
    },
    cancel: async () => void (pending = []),
    onOpened(registered) {
      listener = registered;
      for (const date of taps.splice(0)) registered({ date });
    },
    scheduled: () => pending,
    open(date) {
      pending = pending.filter((entry) => entry.date !== date);
      if (listener) listener({ date });
      else taps.push(date);
    },
  };
}

export function webShell(progress: ProgressIndicator): AppShell {
  const files = webFiles();
  const reminders = webReminders();
  window.lirvoStandInReminders = { scheduled: reminders.scheduled, open: reminders.open };
  return {
    platformName: () => devicePlatform(navigator.userAgent),
    canShare: browserCanShare,
    share: webShare,
    canUseFiles: browserCanUseFiles,
    files,
    enqueueDownload: downloadManager,
    async openFile({ address }) {
      const file = await (await fileHandle(address)).getFile();
      browserSaveFile(file, file.name);
      return { message: file.name };
    },
    showProgress: ({ label }) => progress.show(label),
    canShowTransfer: () => true,
    progress: (request) => progress.progress(request),
    hideProgress: () => progress.hide(),
    alert: async ({ message }) => window.alert(message),
    canRemind: () => true,
    reminders,
  };
}
