// The platform: every browser capability the reader uses, built once at start-up by the composition
// root and handed to the modules. Modules never reach the browser past it, so tests hand them small
// fakes of the same interfaces instead. It also carries the two facts fixed at load: the hosting mode
// and the offline flag.

import { browserAnalyticsTag, type AnalyticsTag } from './analytics-tag';
import { browserDeviceStorage, type DeviceStorage } from './device-storage';
import { browserFileStore, type FileStore } from './file-store';
import { browserHost, isAppHost, isOfflineAtLoad, type Host } from './host';
import { browserHttp, type EarlyGets, type Http } from './http';
import { lazyKeptRecordings, type KeptRecordings } from './kept-recordings/index';
import { browserLock, type Locked } from './keep-lock';
import { browserMediaSession, type MediaSession } from './media-session';
import { browserSaveFile, type SaveFile } from './save-file';
import { browserSettingsStore, type SettingsStore } from './settings-store';
import { browserShell, lazyWebShell, type AppShell, type ProgressIndicator } from './shell/index';
import { guardedShell } from './shell/guard';
import type { CapacitorStart } from './shell/capacitor';

export interface Platform {
  readonly http: Http;
  readonly store: FileStore;
  readonly settings: SettingsStore;
  readonly host: Host;
  readonly analytics: AnalyticsTag;
  readonly shell: AppShell;
  /** The device's lock-screen and notification controls for what plays. */
  readonly mediaSession: MediaSession;
  /** Recordings kept on the device for listening without a network; apart from `store`. */
  readonly kept: KeptRecordings;
  /** The lock the site's tabs share over what is kept offline. */
  readonly keepLock: Locked;
  /** The room the browser leaves the reader's data, and whether it keeps that data when space runs low. */
  readonly storage: DeviceStorage;
  readonly saveFile: SaveFile;
  /** App mode: the host's identification carries the app's token. Fixed at load for the whole run. */
  readonly isLirvoApp: boolean;
  /** The device was offline at load. Fixed for the whole run; a network lost later does not change it. */
  readonly isOffline: boolean;
}

export interface PlatformStart {
  /** The screen's progress indicator, for a shell that has none of its own. */
  readonly progress: ProgressIndicator;
  /** Inside Capacitor's native shell: its plugins serve the shell and the offline flag. */
  readonly native?: CapacitorStart;
  /** The requests the page's head sent before any module ran, for http to take up. */
  readonly early?: EarlyGets;
}

/** The browser's platform, with what the page and the native shell started for it. */
export function browserPlatform({ native, early, progress }: PlatformStart): Platform {
  const host = browserHost();
  return {
    http: browserHttp(undefined, early),
    store: browserFileStore(),
    settings: browserSettingsStore(),
    host,
    analytics: browserAnalyticsTag(),
    // Every call into the shell, whichever serves it, goes through the one guard.
    shell: guardedShell(native?.shell ?? browserShell(lazyWebShell(progress))),
    mediaSession: browserMediaSession(),
    kept: lazyKeptRecordings(),
    keepLock: browserLock(),
    storage: browserDeviceStorage(),
    saveFile: browserSaveFile,
    isLirvoApp: isAppHost(host.userAgent()),
    isOffline: native?.offline ?? isOfflineAtLoad(host),
  };
}

/** The platform inside Capacitor's native shell, once the device has told its data directory and network. */
export async function capacitorPlatform({
  early,
  progress,
}: Omit<PlatformStart, 'native'>): Promise<Platform> {
  const { startCapacitorShell } = await import('./shell/capacitor');
  return browserPlatform({ native: await startCapacitorShell(progress), early, progress });
}
