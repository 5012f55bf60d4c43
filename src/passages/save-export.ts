// App mode saves an export as a device download does: into the app's "Download" folder through the
// shell, then hands it to the device's file opener, which lets the user keep or send it on.

import { describe, log } from '../platform/log';
import type { AppShell } from '../platform/shell';

const DOWNLOAD_FOLDER = 'Download';

export function saveThroughShell(shell: Pick<AppShell, 'files' | 'openFile' | 'alert'>) {
  return async (data: Blob, filename: string): Promise<void> => {
    const { files } = shell;
    try {
      await files.requestFileSystem();
      const folder = `${files.dataDirectory()}${DOWNLOAD_FOLDER}/`;
      const address = `${folder}${filename}`;
      await files.makeFolder({ address: folder });
      await files.createFile({ address });
      await files.write({ address, data });
      await shell.openFile({ address });
    } catch (failure) {
      log.error(`The export could not be saved: ${describe(failure)}`);
      await shell.alert({ message: 'The file could not be saved.' });
    }
  };
}
