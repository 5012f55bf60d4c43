// What the first reading carries of the reader's own layer: a listener that fetches the layer the first
// time text is selected in the reading or the saved list is opened (or at a start once passages have
// been saved, to paint them), and the count of read days, which needs none of the layer: a day is read
// once its reading has been on screen, the page visible, for 20 seconds, or scrolled to its end.

import type { Config } from '../common/config';
import { dateText } from '../common/dates';
import type { HasSavedSetting } from '../common/settings/has-saved';
import type { ReadDaysSetting } from '../common/settings/read-days';
import { describe, log } from '../platform/log';
import { onFirstUse } from '../platform/on-first-use';
import { bindAction } from '../ui/bind-action';
import type { Day, PassagesLayer } from './layer';

/** How long a reading stays on screen, the page visible, before its day counts as read. */
export const READ_AFTER_MS = 20_000;

export interface PassagesEntryParts {
  readonly area: HTMLElement;
  readonly savedBtn: HTMLElement;
  readonly readDays: ReadDaysSetting;
  readonly hasSaved: HasSavedSetting;
  /** The layer itself, fetched on first use. */
  readonly load: () => Promise<PassagesLayer>;
}

export interface PassagesEntry {
  /** A reading is on screen: its day's read time starts, and its saved passages are painted. */
  shown(config: Config): void;
  /** The calendar marks the read days; `listener` runs when one more is read. */
  readDays(): ReadonlySet<string>;
  onRead(listener: () => void): void;
}

/** The selection keys and how far each extends: by character or word (with Ctrl), or by line. */
const EXTENDS: Readonly<Record<string, ['forward' | 'backward', 'character' | 'line']>> = {
  ArrowRight: ['forward', 'character'],
  ArrowLeft: ['backward', 'character'],
  ArrowDown: ['forward', 'line'],
  ArrowUp: ['backward', 'line'],
};

export function createPassagesEntry(parts: PassagesEntryParts): PassagesEntry {
  const { area } = parts;
  const doc = area.ownerDocument;
  const view = doc.defaultView;
  const layer = onFirstUse(parts.load);
  const withLayer = (task: (shown: PassagesLayer) => void) =>
    void layer().then(task, (error: unknown) =>
      log.error(`The saved passages could not be loaded: ${describe(error)}`),
    );
  /** The reading on screen, and its date while it is not yet read. */
  let current: Day | undefined;
  let timing: string | undefined;
  let read = () => {};

  // The layer is fetched at the first selection inside the reading; from then on it follows every one.
  let loaded: PassagesLayer | undefined;
  const inReading = () => {
    const chosen = doc.getSelection();
    return !!chosen && !chosen.isCollapsed && !!chosen.anchorNode && area.contains(chosen.anchorNode);
  };
  doc.addEventListener('selectionchange', () => {
    if (loaded) return loaded.selectionChanged();
    if (!inReading()) return;
    withLayer((shown) => {
      loaded = shown;
      if (current) shown.show(current);
      shown.selectionChanged();
    });
  });
  doc.addEventListener('keydown', (event) => {
    if (loaded?.keyPressed(event) || extendSelection(event)) event.preventDefault();
  });
  doc.addEventListener('focusin', (event) => loaded?.focusMoved(event.target));
  /**
   * Shift with the arrow keys extends a selection in the reading from the caret, as in a text field: a
   * page's text has no caret of its own unless the browser's caret browsing is on, which moves it anyway.
   */
  function extendSelection(event: KeyboardEvent): boolean {
    const chosen = doc.getSelection();
    const step = EXTENDS[event.key];
    if (!step || !event.shiftKey || event.altKey || event.metaKey || !chosen?.focusNode) return false;
    if (!area.contains(chosen.focusNode) || !('modify' in chosen)) return false;
    const [direction, unit] = step;
    chosen.modify('extend', direction, event.ctrlKey && unit === 'character' ? 'word' : unit);
    return true;
  }
  bindAction(parts.savedBtn, 'click', () =>
    withLayer((shown) => {
      loaded = shown;
      if (current) shown.show(current);
      shown.openSaved();
    }),
  );

  // The read time of the day on screen: counted only while the page is visible.
  let counted = 0;
  let since: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const markRead = () => {
    if (!timing) return;
    stop();
    parts.readDays.add(timing);
    timing = undefined;
    read();
  };
  const stop = () => {
    if (since !== undefined) counted += Date.now() - since;
    since = undefined;
    clearTimeout(timer);
  };
  const go = () => {
    if (!timing || doc.visibilityState !== 'visible' || since !== undefined) return;
    since = Date.now();
    timer = setTimeout(markRead, Math.max(0, READ_AFTER_MS - counted));
  };
  doc.addEventListener('visibilitychange', () => (doc.visibilityState === 'visible' ? go() : stop()));
  view?.addEventListener(
    'scroll',
    () => {
      if (!timing || doc.visibilityState !== 'visible') return;
      if (area.getBoundingClientRect().bottom <= (view.innerHeight || 0) + 1) markRead();
    },
    { passive: true },
  );

  return {
    shown(config) {
      stop();
      counted = 0;
      const shownDay: Day = {
        lang: config.lang,
        date: dateText(config.currentDate),
        cat: config.cat === 'season' ? 'season' : 'daily',
      };
      current = shownDay;
      timing = parts.readDays.get().has(shownDay.date) ? undefined : shownDay.date;
      go();
      if (loaded) loaded.show(shownDay);
      else if (parts.hasSaved.get())
        withLayer((shown) => {
          loaded = shown;
          shown.show(shownDay);
        });
    },
    readDays: () => parts.readDays.get(),
    onRead(listener) {
      read = listener;
    },
  };
}
