// The one way into the app shell. A shell's call that throws instead of rejecting (a faulty bridge, a
// plugin missing from the native build) would otherwise escape the reader's handlers: a download left
// marked as running, a menu left open, an error on the page. Through this guard a throw ends as a
// rejection does, and a member that answers at once answers nothing.

import type { DeviceFiles, Reminders, AppShell, ShellFailure } from './definitions';

/** A shell's failure in the contract's form: its message, and its code where that is a number. */
export function shellFailure(error: unknown): ShellFailure {
  const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
  return {
    message: typeof message === 'string' ? message : String(error),
    ...(typeof code === 'number' ? { code } : {}),
  };
}

/** An asynchronous call: its own result or rejection, and a throw as a rejection in the contract's form. */
function guardCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (error) {
    return Promise.reject(shellFailure(error));
  }
}

/** A call that answers at once: a throw is logged, and the answer is `otherwise`. */
function guardNow<T>(what: string, call: () => T, otherwise: T): T {
  try {
    return call();
  } catch (error) {
    console.error(`The shell's ${what} failed: ${shellFailure(error).message}`);
    return otherwise;
  }
}

function guardedFiles(files: () => DeviceFiles): DeviceFiles {
  return {
    dataDirectory: () => guardNow('data directory', () => files().dataDirectory(), ''),
    requestFileSystem: () => guardCall(() => files().requestFileSystem()),
    lookUp: (request) => guardCall(() => files().lookUp(request)),
    makeFolder: (request) => guardCall(() => files().makeFolder(request)),
    createFile: (request) => guardCall(() => files().createFile(request)),
    write: (request) => guardCall(() => files().write(request)),
    move: (request) => guardCall(() => files().move(request)),
    remove: (request) => guardCall(() => files().remove(request)),
  };
}

/** A tap as the contract has it: an object whose `date` is a text; anything else a shell may send is not. */
const isOpened = (opened: unknown): opened is { readonly date: string } =>
  typeof opened === 'object' && opened !== null && typeof (opened as { date?: unknown }).date === 'string';

function guardedReminders(reminders: () => Reminders): Reminders {
  return {
    schedule: (request) => guardCall(() => reminders().schedule(request)),
    cancel: () => guardCall(() => reminders().cancel()),
    // The shell's calls back into the reader pass the guard too: a malformed tap is logged and ignored,
    // and nothing the reader does with a tap throws into the shell's code.
    onOpened: (listener) =>
      guardNow(
        'notification taps',
        () =>
          reminders().onOpened((opened: unknown) => {
            if (!isOpened(opened))
              return console.error(`The shell reported a tap of no known form: ${describeValue(opened)}`);
            guardNow('notification tap', () => listener({ date: opened.date }), undefined);
          }),
        undefined,
      ),
  };
}

/** A value as a log line can show it, at most a line long; one that cannot be written, by its type. */
function describeValue(value: unknown): string {
  try {
    return (JSON.stringify(value) ?? String(value)).slice(0, 200);
  } catch {
    return typeof value;
  }
}

/**
 * `shell` with every call guarded; the share sheet, which never rejects, ends quietly whatever happens,
 * and a capability's check that throws says it cannot.
 */
export function guardedShell(shell: AppShell): AppShell {
  // Read when asked for: a shell may serve them only once its own code has come.
  const files = guardedFiles(() => shell.files);
  const reminders = guardedReminders(() => shell.reminders);
  const can = (what: string, check: () => boolean) => () => guardNow(what, () => check() === true, false);
  return {
    platformName: () => guardNow('platform name', () => shell.platformName(), ''),
    canShare: can('share check', () => shell.canShare()),
    share: (request) =>
      guardCall(() => shell.share(request)).catch((failure: unknown) =>
        console.info('Sharing ended without a share', failure),
      ),
    canUseFiles: can('files check', () => shell.canUseFiles()),
    files,
    enqueueDownload: (request) => guardCall(() => shell.enqueueDownload(request)),
    openFile: (request) => guardCall(() => shell.openFile(request)),
    showProgress: (request) => guardNow('progress indicator', () => shell.showProgress(request), undefined),
    canShowTransfer: can('progress check', () => shell.canShowTransfer()),
    progress: (request) => guardNow('progress', () => shell.progress(request), undefined),
    hideProgress: () => guardNow('progress indicator', () => shell.hideProgress(), undefined),
    alert: (request) => guardCall(() => shell.alert(request)),
    canRemind: can('reminders check', () => shell.canRemind()),
    reminders,
  };
}
