// What the rest of the reader knows of search and of sharing a passage: the menu's "Search readings"
// entry, whose panel and index are fetched when it is first chosen; the store's writes passed on to the
// index while it runs; the marks a day found or a shared passage gets once its reading is shown; and the
// two share operations the passage bar calls, fetched on first use.

import type { Config } from '../common/config';
import type { Globals } from '../common/globals';
import { latestOnly } from '../common/latest';
import type { PassageRef } from '../common/passage';
import { dateText } from '../common/dates';
import { readingPath } from '../common/resources';
import { LOCAL_ROOT, type FileSystem } from '../platform/file-store';
import { textNodesOf, textOf, type Highlighter, type TextRange } from '../ui/highlighter';
import { describe, log } from '../platform/log';
import { onFirstUse } from '../platform/on-first-use';
import { bindAction } from '../ui/bind-action';
import type { IndexClient } from './client';
import type { SharingParts } from './share';
import type { Category, Found } from './engine';
import { linkedPassage, locatePassage } from './passage-link';
import { wordsAt } from './words';

export interface SearchParts extends SharingParts {
  /** Find in page's highlighter, which marks what a search found in the reading shown. */
  readonly loadHighlighter: () => Promise<Highlighter | undefined>;
  /** Shows a day's reading in its category, the menu closed. */
  readonly openDay: (config: Config, date: string, cat: Category) => void;
  /** The index's worker; a fake one in the unit tests. */
  readonly client?: () => IndexClient;
}

export interface Search {
  /** At start, before the first reading: a passage the link names is marked once that reading is shown. */
  fromLink(piece: string | undefined): void;
  /** At start and after every language change: the entry opens the panel on `config`'s language. */
  start(config: Config): void;
  /** After each reading-ready sequence. */
  readingShown(config: Config): void;
  /** The store as the reader writes to it, each write and removal passed on to the index while it runs. */
  watchStore(globals: Globals): Globals;
  sharePassage(passage: PassageRef): Promise<void>;
  sharePassageImage(passage: PassageRef): Promise<void>;
}

/** The elements whose ends part words, as a reading shows them, though no space stands there. */
const BLOCKS = 'p, div, li, td, th, tr, table, h1, h2, h3, h4, h5, h6, blockquote, section, article, ul, ol';

/**
 * Every stretch of the area's text whose word is one of `terms`, where the highlighter counts it. Words
 * are taken from the text as it is shown, with blocks apart ("2017-01-05" in one and "Grace" in the next
 * are two words though nothing stands between them), as the index took them from the document.
 */
export function wordRanges(area: HTMLElement, terms: readonly string[]): TextRange[] {
  const wanted = new Set(terms);
  let shown = '';
  // Where each part break was put in the shown text: the highlighter's count has none of them.
  const breaks: number[] = [];
  let block: Element | null | undefined;
  for (const node of textNodesOf(area)) {
    const around = node.parentElement?.closest(BLOCKS);
    if (block !== undefined && around !== block) {
      breaks.push(shown.length);
      shown += '\n';
    }
    block = around;
    shown += node.data;
  }
  const counted = (at: number) => at - breaks.filter((position) => position < at).length;
  return wordsAt(shown)
    .filter(({ word }) => wanted.has(word))
    .map(({ start, end }) => ({ start: counted(start), length: end - start }));
}

export function createSearch(parts: SearchParts): Search {
  const { screen } = parts;
  const area = screen.lirvoContainer;
  let config: Config | undefined;
  let client: IndexClient | undefined;
  /** What the next reading shown gets marked with, and which reading it must be (any, for the link's). */
  let pending: { readonly key?: string; readonly ranges: (area: HTMLElement) => TextRange[] } | undefined;
  const marking = latestOnly();

  const panel = onFirstUse(() =>
    Promise.all([import('./panel'), import('./client')]).then(
      ([{ createSearchPanel }, { indexClient, indexWorker }]) => {
        client = parts.client?.() ?? indexClient(indexWorker());
        return createSearchPanel({
          entry: screen.searchReadingsBtn,
          body: screen.body,
          client,
          onPick(found: Found) {
            if (!config) return;
            pending = { key: found.key, ranges: (shown) => wordRanges(shown, found.terms) };
            parts.openDay(config, found.date, found.cat);
          },
        });
      },
    ),
  );
  const share = onFirstUse(() => import('./share'));
  const image = onFirstUse(() => import('./passage-image'));
  const shareParts = () => ({ ...parts, config });

  async function mark(ranges: (area: HTMLElement) => TextRange[]): Promise<void> {
    const isCurrent = marking.begin();
    const highlighter = await parts.loadHighlighter();
    if (!highlighter || !isCurrent()) return;
    const [first] = highlighter.highlightRanges(area, ranges(area));
    first?.scrollIntoView({ block: 'center' });
  }

  const wrapped = new WeakMap<FileSystem, FileSystem>();
  const watched = (fs: FileSystem): FileSystem => {
    let made = wrapped.get(fs);
    if (made) return made;
    // The index reads the file itself, so it is told once the write or removal has ended.
    const after = (path: string) => () => client?.stored(path.slice(LOCAL_ROOT.length + 1));
    made = {
      ...fs,
      write: (path, data) => fs.write(path, data).finally(after(path)),
      put: (path, text) => fs.put(path, text).finally(after(path)),
      remove: (path) => fs.remove(path).finally(after(path)),
    };
    wrapped.set(fs, made);
    return made;
  };

  return {
    fromLink(piece) {
      const passage = linkedPassage(piece);
      if (!passage) return;
      pending = {
        ranges: (shown) => {
          const at = locatePassage(textOf(shown), passage);
          return at ? [{ start: at.start, length: at.end - at.start }] : [];
        },
      };
    },
    start(shown) {
      config = shown;
      bindAction(screen.searchReadingsBtn, 'click', () =>
        panel().then(
          (opened) => opened.open(shown.lang, dateText(shown.today)),
          (error: unknown) => log.error(`Search could not be loaded: ${describe(error)}`),
        ),
      );
    },
    readingShown(shown) {
      const waiting = pending;
      if (!waiting) return marking.drop();
      pending = undefined;
      if (waiting.key !== undefined && waiting.key !== readingPath(shown)) return marking.drop();
      void mark(waiting.ranges);
    },
    watchStore(globals) {
      return {
        get fs() {
          return watched(globals.fs);
        },
        get cache() {
          return globals.cache;
        },
        get isOffline() {
          return globals.isOffline;
        },
      };
    },
    sharePassage: (passage) =>
      share().then(
        ({ sharePassage }) => sharePassage(shareParts(), passage),
        (error: unknown) => log.error(`The passage could not be shared: ${describe(error)}`),
      ),
    sharePassageImage: (passage) =>
      image().then(
        ({ sharePassageImage }) => sharePassageImage(shareParts(), passage),
        (error: unknown) => log.error(`The passage's image could not be shared: ${describe(error)}`),
      ),
  };
}
