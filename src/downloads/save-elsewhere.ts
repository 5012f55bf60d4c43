// Web mode's saving of a file that lies on another origin, where the browser would ignore a link's
// suggested name and leave the reader: the reader fetches it and saves it under that name itself, or,
// when the file's server does not let it read the answer, opens the file in a new tab.

import type { Host } from '../platform/host';
import { isSuccess, type Http } from '../platform/http';
import { describe, log } from '../platform/log';
import type { SaveFile } from '../platform/save-file';

export type SaveFromElsewhere = (address: string, filename: string) => Promise<void>;

export interface SaveFromElsewhereParts {
  readonly host: Pick<Host, 'openAddress'>;
  readonly http: Http;
  readonly saveFile: SaveFile;
}

export function createSaveFromElsewhere({ host, http, saveFile }: SaveFromElsewhereParts): SaveFromElsewhere {
  /** Files being fetched: choosing one again starts nothing new. */
  const running = new Set<string>();
  return async function saveFromElsewhere(address, filename) {
    if (running.has(address)) return;
    running.add(address);
    try {
      const result = await http.get(address);
      if (result.kind === 'response' && isSuccess(result.response.status))
        return saveFile(await result.response.blob(), filename);
      // An answer without CORS headers reads as no response at all; the browser can still show the file.
      log.debug(`${address} cannot be saved from the reader; it opens in a new tab.`);
      host.openAddress(address);
    } catch (error) {
      log.error(`${address} could not be saved. ${describe(error)}`);
      host.openAddress(address);
    } finally {
      running.delete(address);
    }
  };
}
