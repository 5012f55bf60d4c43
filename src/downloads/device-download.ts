// downloadFile: app mode's download of a file onto the device. Android's download manager takes it
// over; elsewhere the reader fetches it into the "Download" folder of the app's private data directory
// and opens it there. A file saved once is opened again as it is, never fetched a second time, and a
// file whose transfer is running is not fetched a second time either. The progress indicator shows how
// far the transfer has come, where the shell can show it.

import { isSuccess, type Http, type TransferProgress } from '../platform/http';
import { describe, log } from '../platform/log';
import { mediaTypeOf, type AppShell, type ShellFailure } from '../platform/shell';

const DOWNLOAD_FOLDER = 'Download';
const DOWNLOADING = 'Downloading...';
const FAILED_DOWNLOAD = 'Error message: Failed to download file. Please try again later.';

const messageOf = (failure: unknown): string =>
  (failure as Partial<ShellFailure> | undefined)?.message ?? describe(failure);

/** A failure as indented JSON; an Error's name, message and code are not its own enumerable fields. */
function failureJSON(failure: unknown): string {
  if (!(failure instanceof Error)) return JSON.stringify(failure, null, 4);
  const { code } = failure as Error & { code?: unknown };
  return JSON.stringify(
    { ...failure, name: failure.name, message: failure.message, ...(code === undefined ? {} : { code }) },
    null,
    4,
  );
}

function onFileOpenSuccess(report: { message: string }): void {
  log.debug(`File successfully opened. ${report.message}`);
}
function errorCallback1(failure: unknown): void {
  log.debug(`1 ${failureJSON(failure)}`);
}
function errorCallback2(failure: unknown): void {
  log.debug(`2 ${failureJSON(failure)}`);
}
function errorCallback3(failure: unknown): void {
  log.debug(`3 ${failureJSON(failure)}`);
}
function getFSFail(failure: unknown): void {
  log.debug(String((failure as Partial<ShellFailure> | undefined)?.code));
}

/**
 * The name is used as a path inside the "Download" folder, so it must stay one plain name: no folder
 * separators, no "." or "..", no control characters.
 */
export function isPlainFileName(filename: string): boolean {
  return !/[/\\\p{Cc}]/u.test(filename) && filename !== '.' && filename !== '..' && filename !== '';
}

export type DownloadFile = (url: string, filename: string) => void;

export function createDeviceDownload(shell: AppShell, http: Http): DownloadFile {
  const alert = (message: string) => void shell.alert({ message }).catch(() => undefined);

  /** Each transfer writes to a name of its own, so two transfers of one file never share a half file. */
  let transfers = 0;
  /** The names whose download is under way. */
  const running = new Set<string>();

  /** Reports progress to the indicator when the share done has moved on by a whole percent. */
  function progressReporter(): (progress: TransferProgress) => void {
    let reported = -1;
    return (progress) => {
      const { loaded, total } = progress;
      const step = total ? Math.floor((loaded / total) * 100) : loaded;
      if (step === reported) return;
      reported = step;
      if (shell.canShowTransfer()) shell.progress(progress);
    };
  }

  /** The manager shows its own notification; the indicator shows too once the shell reports progress. */
  function byDownloadManager(url: string, filename: string): Promise<void> {
    let shown = false;
    const report = progressReporter();
    const onProgress = (progress: TransferProgress) => {
      if (!shown) shell.showProgress({ label: DOWNLOADING });
      shown = true;
      report(progress);
    };
    return shell
      .enqueueDownload({ url, filename, mediaType: mediaTypeOf(filename), onProgress })
      .then(
        () => log.debug(`Succes downloading ${filename}`),
        (failure: unknown) => alert(messageOf(failure)),
      )
      .finally(() => {
        if (shown) shell.hideProgress();
      });
  }

  function open(address: string): void {
    shell
      .openFile({ address })
      .then(onFileOpenSuccess, (failure: unknown) => alert(`Error message: ${messageOf(failure)}`));
  }

  async function intoDataDirectory(url: string, filename: string): Promise<void> {
    const files = shell.files;
    const location = files.dataDirectory();
    try {
      await files.requestFileSystem();
    } catch (failure) {
      return getFSFail(failure);
    }
    log.debug(`StorageLocation = ${location}`);
    const folder = `${location}${DOWNLOAD_FOLDER}/`;
    const target = `${folder}${filename}`;

    const found = await files.lookUp({ address: target }).catch(() => undefined);
    if (found && !found.isDirectory) {
      log.debug(`File ${found.path} exists!`);
      return open(target);
    }

    try {
      const directory = await files.lookUp({ address: location });
      if (!directory.isDirectory) throw new DOMException(`${location} is no folder`, 'TypeMismatchError');
    } catch (failure) {
      return errorCallback3(failure);
    }
    try {
      await files.makeFolder({ address: folder });
    } catch (failure) {
      return errorCallback2(failure);
    }
    // The file is created under a working name and moved to its own name only once it is complete:
    // whatever is found under the own name is opened as it is, so a half or failed file must never be there.
    const working = `${target}.${++transfers}.part`;
    try {
      await files.createFile({ address: working });
    } catch (failure) {
      return errorCallback1(failure);
    }
    const discard = () => void files.remove({ address: working }).catch(() => undefined);

    shell.showProgress({ label: DOWNLOADING });
    log.debug(`Downloading file: ${url}`);
    const result = await http.get(url);
    if (result.kind === 'no-response') {
      shell.hideProgress();
      discard();
      return alert(FAILED_DOWNLOAD);
    }
    const body = isSuccess(result.response.status)
      ? await result.response.blob(progressReporter()).catch(() => undefined)
      : undefined;
    if (!body) {
      shell.hideProgress();
      discard();
      log.error(`Did not receive a XHR response for: ${url}`);
      return alert(FAILED_DOWNLOAD);
    }
    try {
      await files.write({ address: working, data: body });
      await files.move({ from: working, to: target });
    } catch (failure) {
      shell.hideProgress();
      discard();
      log.debug('Failed to write file.');
      return alert(`Error message: ${messageOf(failure)}`);
    }
    log.debug('File written successfully.');
    shell.hideProgress();
    open(target);
  }

  /**
   * Saves the file at `url` on the device under `filename` (a plain name; any other is refused and only
   * logged) and shows it. Returns at once; the user learns the outcome from the device or an alert.
   */
  return function downloadFile(url: string, filename: string): void {
    if (!isPlainFileName(filename)) {
      log.error(`Refused to save a download under the name ${JSON.stringify(filename)}`);
      return;
    }
    // The running download will open its file, or hand it to the manager, once: nothing starts again.
    if (running.has(filename)) {
      log.debug(`${filename} is downloading already`);
      return;
    }
    running.add(filename);
    const download =
      shell.platformName() === 'Android'
        ? byDownloadManager(url, filename)
        : intoDataDirectory(url, filename);
    void download
      .catch((failure: unknown) => log.error(`The download of ${url} failed: ${describe(failure)}`))
      .finally(() => running.delete(filename));
  };
}
