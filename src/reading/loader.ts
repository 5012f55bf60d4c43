// loadLirvo: fetches the reading that the configuration describes, shows it, keeps a copy, falls back
// to the copy when no response comes, and raises `lirvoready`. A kept copy is shown at once, while the
// request is out, and the server's document replaces it only when it differs. A load is never
// cancelled; a newer load makes an older one's completion stale, and a stale completion keeps its copy
// but shows nothing.

import type { Config } from '../common/config';
import { latestOnly } from '../common/latest';
import { raise } from '../common/notices';
import { isSuccess, type Http } from '../platform/http';
import { describe, log } from '../platform/log';
import { APP_TYPE_HEADER, readingPath, url } from '../common/resources';
import { CLASSES } from '../common/screen/find-screen';
import type { ReadingCopies } from './copies';
import { setReadingLanguage } from '../common/reading-area';
import { sanitizeReading } from '../common/sanitize';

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

/** Replaces the reading area's content with one centred message of one or more lines, in English. */
function showMessage(area: HTMLElement, lines: readonly string[]): void {
  area.removeAttribute('lang');
  const paragraph = document.createElement('p');
  paragraph.className = CLASSES.feedbackMsg;
  lines.forEach((line, i) => {
    if (i > 0) paragraph.append(document.createElement('br'));
    paragraph.append(line);
  });
  area.replaceChildren(paragraph);
}

/** Reading documents are shown as markup, sanitised, under the reading's language. */
function showDocument(area: HTMLElement, content: string | DocumentFragment, lang: string): void {
  setReadingLanguage(area, lang);
  area.replaceChildren(typeof content === 'string' ? sanitizeReading(content) : content);
}

export interface LoaderParts {
  readonly http: Http;
  readonly copies: ReadingCopies;
  /** The offline flag of the start, or the browser saying now that it has no network. */
  readonly offline: () => boolean;
  /**
   * While the browser says it has no network, the wait until it says it is online again; undefined
   * while it says nothing of the kind (a server out of reach, or an app shell's own report).
   */
  readonly networkBack: () => Promise<void> | undefined;
  /** The reading area, which also carries the `lirvoready` notice. */
  readonly area: HTMLElement;
  /** Runs when a load has shown the server's document; `isCurrent` says whether it still is the latest. */
  readonly onShown?: (config: Config, isCurrent: () => boolean) => void;
  /** Runs a task once the frame that draws what this step changed is on screen. */
  readonly afterFrame: (task: () => void) => void;
}

export type LoadLirvo = (config: Config) => void;

export function createLoader(parts: LoaderParts): LoadLirvo {
  const { http, copies, offline, area, onShown, afterFrame } = parts;
  const loads = latestOnly();
  return function loadLirvo(config) {
    const isCurrent = loads.begin();
    const ready = () => raise(area, 'lirvoready', config);
    const finish = (show: () => void) => {
      if (!isCurrent()) return;
      show();
      ready();
    };
    const key = readingPath(config);
    // The text of a kept copy on screen for this load, shown before the server answered.
    let shownCopy: string | undefined;
    let answered = false;
    const showCopy = (text: string) =>
      finish(() => {
        shownCopy = text;
        showDocument(area, text, config.lang);
      });

    // The copies' owner says which copy is shown while the request is out. One the page has on screen
    // already (under this reading's language, as its key says) is left as it is: putting it in again
    // would lose the user's selection, scroll position and find.
    const first = copies.first(key);
    if (first.kind === 'held') showDocument(area, first.content, config.lang);
    shownCopy = first.kind === 'store' ? undefined : first.text;
    const stored = first.kind === 'store' ? first.read : undefined;
    if (stored) {
      showMessage(area, READING_TEXTS.loading);
      void stored.then(({ copy }) => {
        // The server's answer, once here, is what stands: a copy from the store arriving later is not shown.
        if (!answered && copy.kind === 'text' && copy.text) showCopy(copy.text);
      });
    }

    const fromStoredCopy = async () => {
      // No response: a copy already on screen stays, its reading-ready sequence has run.
      if (shownCopy !== undefined || !stored || !isCurrent()) return;
      const { localPath, copy } = await stored;
      log.debug(`Trying to read lirvo from cache. File: ${localPath}`);
      if (copy.kind === 'text') finish(() => showDocument(area, copy.text, config.lang));
      else {
        // A copy that cannot be read is no copy: the screen must not stay on the loading text for good.
        if (copy.kind === 'none') log.error(`File does not exist: ${localPath}`);
        else log.error(`An error occurred reading lirvo from cache. Error: ${describe(copy.error)}`);
        finish(() => showMessage(area, offline() ? READING_TEXTS.offline : READING_TEXTS.notAvailable));
      }
    };

    const ask = async () => {
      const result = await http.get(url(config, key), APP_TYPE_HEADER);
      answered = true;
      if (result.kind === 'no-response') {
        // Without a network the reading is asked for once more, by itself, when the network returns; its
        // reading-ready sequence then probes its recordings again. A server that does not answer while
        // the browser is online is not asked again and again.
        void parts.networkBack()?.then(() => {
          if (isCurrent()) loadLirvo(config);
        });
        return fromStoredCopy();
      }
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
      copies.keep(key, text);
      if (isCurrent()) copies.keepForNextStart(key, text);
      // The copy on screen is the document: nothing to show again, no second reading-ready sequence.
      if (text !== shownCopy) finish(() => showDocument(area, text, config.lang));
      if (isCurrent()) onShown?.(config, isCurrent);
    };
    if (!shownCopy) return void ask();
    // The copy is drawn in the frame of the step that asked for it; its reading-ready sequence and the
    // server's check wait for that frame (a move sends its usage event after loading starts, and the
    // reading's page view follows it, as for any load).
    afterFrame(() => {
      if (isCurrent()) ready();
      void ask();
    });
  };
}
