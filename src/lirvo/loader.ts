// loadLirvo: fetches the reading that the configuration describes, shows it, keeps a copy, falls back
// to the copy when no response comes, and raises `lirvoready`. A load is never cancelled; a newer load
// makes an older one's completion stale, and a stale completion writes its copy but shows nothing.

import DOMPurify from 'dompurify';
import type { Config } from '../config';
import type { Globals } from '../globals';
import { latestOnly } from '../latest';
import { raise } from '../notices';
import { isSuccess, type Http } from '../platform/http';
import { describe, log } from '../platform/log';
import { APP_TYPE_HEADER, readingPath, url } from '../resources';
import { CLASSES } from '../screen';

export const READING_TEXTS = {
  loading: ['Please have a moment of remembrance whilst the lirvo is loading....'],
  notAvailable: [
    'The requested lirvo does not seem to be available at the moment.',
    'Please try again later.',
  ],
  offline: [
    "You're currently offline, so I could not retrieve the requested lirvo.",
    "Please try again when you're online.",
  ],
} as const;

/** Replaces the reading area's content with one centred message of one or more lines. */
function showMessage(area: HTMLElement, lines: readonly string[]): void {
  const paragraph = document.createElement('p');
  paragraph.className = CLASSES.feedbackMsg;
  lines.forEach((line, i) => {
    if (i > 0) paragraph.append(document.createElement('br'));
    paragraph.append(line);
  });
  area.replaceChildren(paragraph);
}

/**
 * Reading documents are shown as markup, but nothing in them may run or send what the user types (forms
 * go, their fields stay), and no identifier or name in them may pose as one of the screen's own (they are
 * given a prefix of their own; readings style by class).
 */
function showDocument(area: HTMLElement, html: string): void {
  const fragment = DOMPurify.sanitize(html, {
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS: ['iframe', 'frame', 'frameset', 'object', 'embed', 'base', 'meta', 'link', 'form'],
    SANITIZE_NAMED_PROPS: true,
  });
  area.replaceChildren(fragment ?? '');
}

export interface LoaderParts {
  readonly http: Http;
  readonly globals: Globals;
  /** The reading area, which also carries the `lirvoready` notice. */
  readonly area: HTMLElement;
}

export type LoadLirvo = (config: Config) => void;

export function createLoader({ http, globals: Globals, area }: LoaderParts): LoadLirvo {
  const loads = latestOnly();
  return function loadLirvo(config) {
    const isCurrent = loads.begin();
    const ready = () => raise(area, 'lirvoready', config);
    const finish = (show: () => void) => {
      if (!isCurrent()) return;
      show();
      ready();
    };

    showMessage(area, READING_TEXTS.loading);
    const key = readingPath(config);

    const fromStoredCopy = async () => {
      const localPath = await Globals.cache.localPath(key);
      log.debug(`Trying to read lirvo from cache. File: ${localPath}`);
      const noCopy = () =>
        finish(() =>
          showMessage(area, Globals.isOffline ? READING_TEXTS.offline : READING_TEXTS.notAvailable),
        );
      if (!(await Globals.fs.exists(localPath))) {
        log.error(`File does not exist: ${localPath}`);
        noCopy();
        return;
      }
      let text: string;
      try {
        text = await Globals.fs.readText(localPath);
      } catch (error) {
        // A copy that cannot be read is no copy: the screen must not stay on the loading text for good.
        log.error(`An error occurred reading lirvo from cache. Error: ${describe(error)}`);
        noCopy();
        return;
      }
      finish(() => showDocument(area, text));
    };

    void (async () => {
      const result = await http.get(url(config, key), APP_TYPE_HEADER);
      if (result.kind === 'no-response') return fromStoredCopy();
      const { response } = result;
      if (!isSuccess(response.status)) {
        // An answering server is believed: its error stands even when a copy is stored.
        finish(() => showMessage(area, READING_TEXTS.notAvailable));
        return;
      }
      let text: string;
      try {
        text = await response.text();
      } catch {
        return fromStoredCopy();
      }
      void Globals.cache.localPath(key).then((localPath) => Globals.fs.write(localPath, text));
      finish(() => showDocument(area, text));
    })();
  };
}
