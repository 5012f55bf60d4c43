// The app shell inside Capacitor's native shell, on its plugins: the share sheet, the app's private data
// directory, native transfers, the file opener, native alerts, the network status at load and the daily
// reminder's local notifications. Fetched only where Capacitor's bridge is in the page, so a browser never
// loads any of it.

import { FileOpener } from '@capacitor-community/file-opener';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Dialog } from '@capacitor/dialog';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Network } from '@capacitor/network';
import { Share } from '@capacitor/share';
import type { AppShell, DeviceFiles, ProgressIndicator, Reminders } from './definitions';
import { shellFailure } from './guard';
import { mediaTypeOf } from './index';
import { reminderInstant } from './web';

/** Where files handed to the download manager go on Android: the folder the reader's own downloads use. */
const DOWNLOAD_FOLDER = 'Download';

/** What start-up learns from the device before the reader is composed. */
export interface CapacitorStart {
  readonly shell: AppShell;
  /** The device had no network at load; undefined when the device could not tell. */
  readonly offline: boolean | undefined;
}

/** The call's own result, or its rejection turned into the contract's form. */
const plugin = <T>(call: Promise<T>): Promise<T> =>
  call.catch((error: unknown) => {
    throw shellFailure(error);
  });

const lastName = (address: string) => address.split('/').filter(Boolean).pop() ?? '';

/** Native writes take base64 text: a Blob is only understood by the plugin's web implementation. */
const base64Of = (data: Blob) =>
  new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The data cannot be read'));
    reader.readAsDataURL(data);
  });

/**
 * The device files on the Filesystem plugin. Addresses are the data directory's URI followed by a path;
 * the plugin is given that path within Directory.Data, which works the same on both platforms.
 */
function capacitorFiles(dataDirectory: string | undefined): DeviceFiles {
  const at = async (address: string) => {
    if (!dataDirectory || !address.startsWith(dataDirectory))
      throw shellFailure(new Error(`${address} is outside the data directory`));
    return { path: address.slice(dataDirectory.length).replace(/\/+$/, ''), directory: Directory.Data };
  };
  const exists = (address: string) =>
    at(address)
      .then((where) => Filesystem.stat(where))
      .then(
        () => true,
        () => false,
      );
  return {
    dataDirectory: () => dataDirectory ?? '',
    async requestFileSystem() {
      if (!dataDirectory) throw shellFailure(new Error('The data directory is not available'));
    },
    async lookUp({ address }) {
      const where = await at(address);
      const { type } = await plugin(Filesystem.stat(where));
      return { path: `/${where.path}`, isDirectory: type === 'directory' };
    },
    async makeFolder({ address }) {
      const where = await at(address);
      // The plugin refuses a folder that is there already; the contract does not.
      await Filesystem.mkdir({ ...where, recursive: true }).catch(async (error: unknown) => {
        const found = await Filesystem.stat(where).catch(() => undefined);
        if (found?.type !== 'directory') throw shellFailure(error);
      });
    },
    async createFile({ address }) {
      if (await exists(address)) return;
      await plugin(Filesystem.writeFile({ ...(await at(address)), data: '', encoding: Encoding.UTF8 }));
    },
    async write({ address, data }) {
      const where = await at(address);
      await plugin(base64Of(data).then((base64) => Filesystem.writeFile({ ...where, data: base64 })));
    },
    async move({ from, to }) {
      const source = await at(from);
      const target = await at(to);
      // The plugin's rename is not documented to replace a file that is there; the contract's move does.
      await Filesystem.deleteFile(target).catch(() => undefined);
      await plugin(Filesystem.rename({ from: source.path, to: target.path, directory: Directory.Data }));
    },
    async remove({ address }) {
      const where = await at(address);
      await Filesystem.deleteFile(where).catch(async (error: unknown) => {
        if (await exists(address)) throw shellFailure(error);
      });
    },
  };
}

/** The share image, fetched into the cache folder: the share sheet takes files by their device address. */
async function imageFiles(image: string): Promise<string[] | undefined> {
  try {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: lastName(image) || 'image' });
    await FileTransfer.downloadFile({ url: image, path: uri });
    return [uri];
  } catch {
    return undefined;
  }
}

/** A notification's number: its day's digits (20240510), one per day and within the platforms' 32 bits. */
const notificationId = (date: string) => Number(date.replaceAll('-', ''));

/** The permission, asked for only while the user has not decided; true once notifications may show. */
async function notificationsAllowed(): Promise<boolean> {
  const { display } = await LocalNotifications.checkPermissions();
  if (display === 'granted') return true;
  if (display === 'denied') return false;
  return (await LocalNotifications.requestPermissions()).display === 'granted';
}

/**
 * The daily reminder on the Local Notifications plugin: one notification at a fixed instant per day, the
 * instant taken from the day's local time as the device's zone stands when it is scheduled (the reader
 * schedules again at every start). The announced day travels with it, so a tap opens that day.
 */
function capacitorReminders(): Reminders {
  return {
    async schedule({ at, title }) {
      if (!(await plugin(notificationsAllowed())))
        throw shellFailure(new Error('Notifications are turned off for this app'));
      await plugin(
        LocalNotifications.schedule({
          notifications: at.map((entry) => ({
            id: notificationId(entry.date),
            title,
            body: entry.body,
            schedule: { at: reminderInstant(entry), allowWhileIdle: true },
            extra: { date: entry.date },
          })),
        }),
      );
    },
    async cancel() {
      const { notifications } = await plugin(LocalNotifications.getPending());
      if (notifications.length === 0) return;
      await plugin(LocalNotifications.cancel({ notifications: notifications.map(({ id }) => ({ id })) }));
    },
    onOpened(listener) {
      void LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
        const date: unknown = (notification.extra as { date?: unknown } | undefined)?.date;
        if (typeof date === 'string') listener({ date });
      }).catch((error: unknown) => console.error('Notification taps cannot be followed', error));
    },
  };
}

function capacitorShell(dataDirectory: string | undefined, progress: ProgressIndicator): AppShell {
  const files = capacitorFiles(dataDirectory);

  const open = async (address: string, mediaType: string) => {
    await plugin(FileOpener.open({ filePath: address, contentType: mediaType, openWithDefault: true }));
    return { message: address };
  };

  return {
    platformName() {
      const platform = Capacitor.getPlatform();
      return platform === 'android' ? 'Android' : platform === 'ios' ? 'iOS' : platform;
    },
    canShare: () => true,
    async share({ message, image, link }) {
      const shared = await imageFiles(image);
      // A sheet closed without sharing rejects too; what the user chose is the device's affair.
      await Share.share({ text: message, url: link, ...(shared ? { files: shared } : {}) }).catch(
        (error: unknown) => console.info('Sharing ended without a share', error),
      );
    },
    // Android's download manager has no official plugin and no maintained community one for Capacitor 7:
    // the file is fetched natively into the data directory under the progress indicator, then opened,
    // as a tap on the manager's notification would.
    async enqueueDownload({ url, filename, mediaType }) {
      const folder = `${dataDirectory ?? ''}${DOWNLOAD_FOLDER}/`;
      const address = `${folder}${filename}`;
      await files.makeFolder({ address: folder });
      progress.show(filename);
      let listening: PluginListenerHandle | undefined;
      try {
        // The label tells the part received so far; only the name where the device cannot tell it.
        listening = await FileTransfer.addListener('progress', (status) => {
          if (status.url === url && status.lengthComputable && status.contentLength > 0)
            progress.show(`${filename} ${Math.floor((100 * status.bytes) / status.contentLength)}%`);
        }).catch(() => undefined);
        await plugin(FileTransfer.downloadFile({ url, path: address, progress: true }));
      } finally {
        progress.hide();
        void listening?.remove().catch(() => undefined);
      }
      await open(address, mediaType);
    },
    canUseFiles: () => true,
    files,
    openFile: ({ address }) => open(address, mediaTypeOf(lastName(address))),
    showProgress: ({ label }) => progress.show(label),
    // The download manager's stand-in shows its own share done on the indicator; nothing else reports one.
    canShowTransfer: () => false,
    progress: () => undefined,
    hideProgress: () => progress.hide(),
    alert: ({ message }) => plugin(Dialog.alert({ message })),
    canRemind: () => true,
    reminders: capacitorReminders(),
  };
}

/**
 * The data directory's address and the network status, asked of the device once, at start-up; `progress`
 * is the screen's indicator, which the shell shows for a transfer.
 */
export async function startCapacitorShell(progress: ProgressIndicator): Promise<CapacitorStart> {
  const [dataDirectory, offline] = await Promise.all([
    Filesystem.getUri({ directory: Directory.Data, path: '' }).then(
      ({ uri }) => (uri.endsWith('/') ? uri : `${uri}/`),
      () => undefined,
    ),
    Network.getStatus().then(
      ({ connected }) => !connected,
      () => undefined,
    ),
  ]);
  return { shell: capacitorShell(dataDirectory, progress), offline };
}
