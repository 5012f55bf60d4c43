// The download menu: the reading's PDF always, and each recording the probes found, as a link the browser
// saves under its suggested name in web mode, or handed to the device download in app mode. Browsers
// ignore a suggested name across origins and leave the reader for the file, so in web mode a file on
// another origin is fetched and saved from here, or, where its server does not allow that, opened in a
// new tab.

import type { Config } from '../common/config';
import type { Host } from '../platform/host';
import type { Http } from '../platform/http';
import { describe, log } from '../platform/log';
import { onFirstUse } from '../platform/on-first-use';
import type { SaveFile } from '../platform/save-file';
import {
  essenceAudioPath,
  experimentAudioPath,
  firstAudioPath,
  isSeason,
  pdfFileName,
  pdfPath,
  secondAudioPath,
  secondAudioSuffix,
  url,
  type AudioType,
} from '../common/resources';
import { CLASSES, type Screen } from '../common/screen/find-screen';
import type { Recordings } from '../common/recordings';
import { bindAction } from '../ui/bind-action';
import { dateText } from '../common/dates';

type Reading = Pick<Config, 'lang' | 'cat' | 'currentDate'>;

interface Names {
  /** The name to save under in app mode. */
  readonly app: string;
  /** The name suggested to the browser in web mode. */
  readonly web: string;
}

interface DownloadEntry {
  readonly path: (reading: Reading) => string;
  readonly names: (reading: Reading) => Names;
}

const base = ({ lang, currentDate }: Reading) => `${lang}-${dateText(currentDate)}`;

const DOWNLOADS: Readonly<Record<AudioType, DownloadEntry>> = {
  audio1: {
    path: firstAudioPath,
    names: (r) => {
      const name = `lirvo-${base(r)}${isSeason(r.cat) ? '-a' : ''}.mp3`;
      return { app: name, web: `audio-${name}` };
    },
  },
  audio2: {
    path: secondAudioPath,
    names: (r) => {
      const name = `lirvo-${base(r)}-${secondAudioSuffix(r.lang)}.mp3`;
      return { app: name, web: `audio-${name}` };
    },
  },
  essence: {
    path: essenceAudioPath,
    names: (r) => ({ app: `lirvo-${base(r)}-ess.mp3`, web: `lirvo-essence-${base(r)}.mp3` }),
  },
  'experiment-audio': {
    path: experimentAudioPath,
    names: (r) => ({ app: `lirvo-experiment-${base(r)}.mp3`, web: `lirvo-experiment-${base(r)}.mp3` }),
  },
};

export type DownloadMenuScreen = Pick<
  Screen,
  | 'downloadListItem0'
  | 'downloadListItem1'
  | 'downloadListItem2'
  | 'downloadListItem3'
  | 'downloadListItem4'
  | 'downloadDivider1'
  | 'downloadDivider2'
  | 'downloadDivider3'
  | 'downloadDivider4'
>;

export interface DownloadMenuParts {
  readonly screen: DownloadMenuScreen;
  readonly isLirvoApp: boolean;
  readonly downloadFile: (url: string, filename: string) => void;
  readonly host: Pick<Host, 'address' | 'origin' | 'openAddress'>;
  readonly http: Http;
  readonly saveFile: SaveFile;
}

export function createDownloadMenu(parts: DownloadMenuParts) {
  const { screen, isLirvoApp, downloadFile, host } = parts;
  const entries: Readonly<Record<AudioType, { entry: HTMLAnchorElement; divider: HTMLElement }>> = {
    audio1: { entry: screen.downloadListItem1, divider: screen.downloadDivider1 },
    audio2: { entry: screen.downloadListItem2, divider: screen.downloadDivider2 },
    essence: { entry: screen.downloadListItem3, divider: screen.downloadDivider3 },
    'experiment-audio': { entry: screen.downloadListItem4, divider: screen.downloadDivider4 },
  };
  const secondAudioName = screen.downloadListItem2.querySelector(`.${CLASSES.downloadTxt}`);
  const isOwnOrigin = (address: string) => new URL(address, host.address()).origin === host.origin();
  // Saving a file of another origin is needed only when one is chosen, so its code comes then.
  const saver = onFirstUse(() =>
    import('./save-elsewhere').then(({ createSaveFromElsewhere }) => createSaveFromElsewhere(parts)),
  );
  const saveFromElsewhere = (address: string, filename: string) => {
    saver().then(
      (save) => save(address, filename),
      (error: unknown) => {
        log.error(`${address} could not be saved. ${describe(error)}`);
        host.openAddress(address);
      },
    );
  };

  /**
   * App mode hands the file to the device download. Web mode keeps a plain link with the file's address
   * and suggested name, which the browser follows itself when the file is on the reader's own origin.
   */
  function offer(entry: HTMLAnchorElement, address: string, names: Names): void {
    if (isLirvoApp) {
      bindAction(entry, 'click', (event) => {
        event.preventDefault();
        downloadFile(address, names.app);
      });
      return;
    }
    entry.href = address;
    entry.download = names.web;
    bindAction(
      entry,
      'click',
      isOwnOrigin(address)
        ? null
        : (event) => {
            event.preventDefault();
            saveFromElsewhere(address, names.web);
          },
    );
  }

  return {
    /** Draws the menu for the reading: the PDF, and an entry for each recording found so far. */
    draw(conf: Config, recordings: Recordings): void {
      const pdf = pdfFileName(conf);
      offer(screen.downloadListItem0, url(conf, pdfPath(conf)), { app: pdf, web: pdf });
      for (const [kind, { entry, divider }] of Object.entries(entries) as [
        AudioType,
        (typeof entries)[AudioType],
      ][]) {
        const found = recordings.has(kind);
        entry.hidden = divider.hidden = !found;
        if (!found) continue;
        const { path, names } = DOWNLOADS[kind];
        offer(entry, url(conf, path(conf)), names(conf));
        if (kind === 'audio2' && secondAudioName)
          secondAudioName.textContent = conf.lang === 'en' ? 'English 2' : 'Hindi (Kestavin)';
      }
    },
  };
}
