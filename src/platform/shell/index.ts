// The app shell as the reader sees it in a browser's web view: each call goes to the injected
// `window.lirvoShell` when the shell offers that member, and to the browser's stand-in otherwise. The
// stand-ins are fetched on first use: nothing of them is needed for the first reading. Inside Capacitor's
// native shell, start-up takes capacitor.ts instead.

import { devicePlatform } from '../host';
import { onFirstUse } from '../on-first-use';
import { browserCanShare, browserCanUseFiles } from './browser-can';
import { WEB_DATA_DIRECTORY } from './data-directory';
import type { AppShell, DeviceFiles, ProgressIndicator, Reminders } from './definitions';

export type * from './definitions';

/** A download's media type by its name; only the last three letters count, dot or no dot. */
export const mediaTypeOf = (filename: string): string =>
  filename.endsWith('pdf') ? 'application/pdf' : 'audio/mpeg';

export { WEB_DATA_DIRECTORY };

/** Capacitor's native shell hosts the page: it put its bridge there before the page's scripts ran. */
export function inCapacitorShell(): boolean {
  const capacitor = (window as { Capacitor?: { isNativePlatform?: () => unknown } }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}

/** The bridge as the shell injected it before the page's scripts ran; anything else is no bridge. */
function injectedBridge(): Partial<AppShell> | undefined {
  const bridge: unknown = window.lirvoShell;
  // Page elements can sit under that name on the window (one, or a collection); a bridge is neither.
  const element = bridge instanceof Node || bridge instanceof HTMLCollection;
  return typeof bridge === 'object' && bridge !== null && !element
    ? (bridge as Partial<AppShell>)
    : undefined;
}

/** The browser's stand-ins, their code fetched on the first call that needs it; `progress` is the screen's indicator. */
export function lazyWebShell(progress: ProgressIndicator): AppShell {
  const web = onFirstUse(() => import('./web').then(({ webShell }) => webShell(progress)));
  // Each call waits for the code, then runs in the order it was made.
  const later = (call: (shell: AppShell) => unknown) => web().then(call) as Promise<never>;
  const files: DeviceFiles = {
    dataDirectory: () => WEB_DATA_DIRECTORY,
    requestFileSystem: () => later((s) => s.files.requestFileSystem()),
    lookUp: (request) => later((s) => s.files.lookUp(request)),
    makeFolder: (request) => later((s) => s.files.makeFolder(request)),
    createFile: (request) => later((s) => s.files.createFile(request)),
    write: (request) => later((s) => s.files.write(request)),
    move: (request) => later((s) => s.files.move(request)),
    remove: (request) => later((s) => s.files.remove(request)),
  };
  const reminders: Reminders = {
    schedule: (request) => later((s) => s.reminders.schedule(request)),
    cancel: () => later((s) => s.reminders.cancel()),
    onOpened: (listener) => void later((s) => s.reminders.onOpened(listener)),
  };
  return {
    platformName: () => devicePlatform(navigator.userAgent),
    canShare: browserCanShare,
    share: (request) => later((s) => s.share(request)),
    canUseFiles: browserCanUseFiles,
    files,
    enqueueDownload: (request) => later((s) => s.enqueueDownload(request)),
    openFile: (request) => later((s) => s.openFile(request)),
    showProgress: (request) => void later((s) => s.showProgress(request)),
    canShowTransfer: () => true,
    progress: (request) => void later((s) => s.progress(request)),
    hideProgress: () => void later((s) => s.hideProgress()),
    alert: (request) => later((s) => s.alert(request)),
    canRemind: () => true,
    reminders,
  };
}

export function browserShell(fallback: AppShell): AppShell {
  // The object that offers the member; calling through it keeps a bridge's methods bound to it.
  const by = (member: keyof AppShell): AppShell => {
    const bridge = injectedBridge();
    return bridge?.[member] ? (bridge as AppShell) : fallback;
  };
  // A capability's check, asked of whoever serves it: a bridge that offers it without a check of its own
  // can do it; one that leaves it out leaves the check to the browser's stand-in too.
  const can = (member: keyof AppShell, check: 'canShare' | 'canUseFiles' | 'canRemind') => () => {
    const shell = by(member);
    return shell === fallback ? fallback[check]() : (shell[check]?.() ?? true);
  };
  // The progress belongs on the indicator that was shown: a shell that shows its own indicator but
  // cannot report progress on it leaves it as it is, rather than reaching the browser's stand-in.
  const canShowTransfer = () => {
    const shell = by('showProgress');
    if (shell === fallback) return fallback.canShowTransfer();
    return shell.canShowTransfer?.() ?? typeof shell.progress === 'function';
  };
  return {
    platformName: () => by('platformName').platformName(),
    canShare: can('share', 'canShare'),
    // Its contract says it never rejects; a shell that does anyway must not reach the menu.
    share: (request) =>
      by('share')
        .share(request)
        .catch(() => undefined),
    canUseFiles: can('files', 'canUseFiles'),
    get files() {
      return by('files').files;
    },
    enqueueDownload: (request) => by('enqueueDownload').enqueueDownload(request),
    openFile: (request) => by('openFile').openFile(request),
    showProgress: (request) => by('showProgress').showProgress(request),
    canShowTransfer,
    progress: (request) => {
      if (canShowTransfer()) by('showProgress').progress(request);
    },
    hideProgress: () => by('hideProgress').hideProgress(),
    alert: (request) => by('alert').alert(request),
    canRemind: can('reminders', 'canRemind'),
    get reminders() {
      return by('reminders').reminders;
    },
  };
}
