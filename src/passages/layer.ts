// The reader's own layer, fetched on first use: finding the saved passages of the reading shown and
// painting them (CSS Custom Highlight API, so the reading's markup never changes), the bar over a
// selection, notes, the saved list with export and import, and the live region that says a passage
// under the caret or the focus is highlighted, since painted highlights are invisible to assistive
// technology.

import './passages.scss';
import { dateText } from '../common/dates';
import type { PassageRef } from '../common/passage';
import { CLASSES } from '../common/screen/find-screen';
import { HIGHLIGHTS, PASSAGE_IDS } from '../common/screen/passages';
import { describe, log } from '../platform/log';
import type { RecordStore } from '../platform/record-store';
import { locate, normalise, quoteOf, type Normalised } from './anchor';
import { createPassageBar, type BarAction } from './bar';
import { createNotePanel, createSavedPanel, importedText, PANEL_TEXTS } from './panels';
import { readingText, type ReadingText } from './reading-text';
import {
  exportFile,
  exportName,
  exportText,
  LARGEST_IMPORT_BYTES,
  parseExport,
  shownEntries,
  shortened,
  wins,
  type SavedPassage,
} from './records';

/** A reading: its language, day and category. */
export type Day = Pick<PassageRef, 'lang' | 'date' | 'cat'>;

export interface PassagesLayerParts {
  readonly area: HTMLElement;
  /** The saved list's menu entry: the focus goes back to it when the list closes. */
  readonly savedEntry: HTMLElement;
  readonly store: RecordStore<SavedPassage>;
  readonly now: () => Date;
  readonly newId: () => string;
  /** Asks the browser to keep the reader's data; asked once, at the first passage saved. */
  readonly persist: () => Promise<boolean>;
  /** Runs whenever a passage has been saved, so that later starts paint them. */
  readonly onSaved: () => void;
  readonly languageName: (lang: string) => string;
  readonly openDay: (day: Day) => void;
  readonly copyText: (text: string) => Promise<void>;
  readonly sharePassage: (passage: PassageRef) => void;
  readonly sharePassageImage: (passage: PassageRef) => void;
  readonly saveFile: (data: Blob, filename: string) => void;
  readonly setTimeout: (task: () => void, ms: number) => void;
}

export interface PassagesLayer {
  /** The reading of `day` is on screen (or a message in its place). */
  show(day: Day): void;
  selectionChanged(): void;
  focusMoved(target: EventTarget | null): void;
  openSaved(): void;
  /** Whether a key press was the bar's (Tab into it, Escape out of it); the caller then lets it go. */
  keyPressed(event: KeyboardEvent): boolean;
}

/** The user-timing measure of each finding and painting of a reading's passages. */
export const PAINT_MEASURE = 'lirvo-passages-paint';

/** How long a passage opened from the list stays marked. */
const OPENED_MARK_MS = 2000;

const sameDay = (a: Day | undefined, b: Day) =>
  a !== undefined && a.lang === b.lang && a.date === b.date && a.cat === b.cat;

export function createPassagesLayer(parts: PassagesLayerParts): PassagesLayer {
  const { area, store } = parts;
  const doc = area.ownerDocument;
  const entries = new Map<string, SavedPassage>();
  /** The passages of the reading shown, where they are found in it now. */
  const found = new Map<string, Range>();
  let day: Day | undefined;
  let text: ReadingText | undefined;
  /** The selection the bar acts on, as the reading's offsets when it appeared. */
  let selection: { start: number; end: number; range: Range } | undefined;
  /** The passage opened from the list, marked once its reading is shown. */
  let opening: string | undefined;
  let persistAsked = false;
  let announced: string | undefined;

  const highlights = typeof CSS !== 'undefined' && 'highlights' in CSS ? CSS.highlights : undefined;

  // The reading area takes the focus back from the bar and the note panel.
  if (!area.hasAttribute('tabindex')) area.tabIndex = -1;
  const announcer = doc.createElement('p');
  announcer.id = PASSAGE_IDS.passageAnnouncer;
  announcer.className = CLASSES.visuallyHidden;
  announcer.setAttribute('role', 'status');
  announcer.lang = 'en';

  const bar = createPassageBar(doc, act, () => leaveBar());
  bar.region.append(announcer);
  const notes = createNotePanel(area);
  const saved = createSavedPanel({
    entry: parts.savedEntry,
    languageName: parts.languageName,
    currentLang: () => day?.lang ?? '',
    onOpen: open,
    onExport: () =>
      parts.saveFile(
        new Blob([exportFile([...entries.values()], parts.now())], { type: 'application/json' }),
        exportName(dateText(parts.now()), 'json'),
      ),
    onExportText: () =>
      parts.saveFile(
        new Blob([exportText([...entries.values()], parts.languageName)], { type: 'text/markdown' }),
        exportName(dateText(parts.now()), 'md'),
      ),
    onImport: (file) => void importFile(file),
  });

  const loaded = store.all().then(
    (records) => {
      for (const record of records) entries.set(record.id, record);
    },
    (error: unknown) => log.error(`The saved passages could not be read: ${describe(error)}`),
  );
  store.onOtherWrite(() => void reload());

  async function reload(): Promise<void> {
    const records = await store.all().catch(() => []);
    entries.clear();
    for (const record of records) entries.set(record.id, record);
    if (day) paint(day);
    saved.refresh(shownEntries(entries.values()));
  }

  function paint(shown: Day): void {
    const began = performance.now();
    text = readingText(area);
    found.clear();
    // A message in the reading's place is no reading: its passages are not counted lost.
    const isReading = !area.querySelector(`:scope > .${CLASSES.feedbackMsg}`);
    const lostNow: SavedPassage[] = [];
    // Normalised once, and only when a passage is not where it was.
    let doc: Normalised | undefined;
    for (const entry of entries.values()) {
      if (entry.deleted || !sameDay(shown, entry.passage)) continue;
      const reading = text.text;
      const at = locate(reading, entry.passage, () => (doc ??= normalise(reading)));
      if (at) found.set(entry.id, text.rangeOf(at.start, at.end));
      if (isReading && !at !== !!entry.lost) lostNow.push({ ...entry, lost: !at });
    }
    highlights?.set(HIGHLIGHTS.saved, new Highlight(...found.values()));
    // For the bench: how long finding and painting the reading's passages took.
    performance.measure(PAINT_MEASURE, { start: began, end: performance.now() });
    // Whether a passage is found is no change of the passage: its time of change stays.
    if (lostNow.length)
      void write(lostNow, (incoming, stored) => stored?.changed === incoming.changed, false);
  }

  async function write(
    records: readonly SavedPassage[],
    replaces: (incoming: SavedPassage, stored: SavedPassage | undefined) => boolean = wins,
    isSave = true,
  ): Promise<SavedPassage[]> {
    const written = await store.merge(records, replaces);
    for (const record of written) entries.set(record.id, record);
    if (isSave && written.length) parts.onSaved();
    return written;
  }

  /** Saves changed entries, then paints them and lists them again. */
  function save(records: SavedPassage[]): void {
    if (!persistAsked) {
      persistAsked = true;
      void parts.persist();
    }
    for (const record of records) entries.set(record.id, record);
    if (day) paint(day);
    saved.refresh(shownEntries(entries.values()));
    write(records).catch((error: unknown) =>
      log.error(`A saved passage could not be written: ${describe(error)}`),
    );
  }

  /** The saved passages the selection overlaps. */
  function overlapping(range: Range): SavedPassage[] {
    return [...found.entries()]
      .filter(
        ([, at]) =>
          range.compareBoundaryPoints(Range.END_TO_START, at) < 0 &&
          range.compareBoundaryPoints(Range.START_TO_END, at) > 0,
      )
      .map(([id]) => entries.get(id))
      .filter((entry): entry is SavedPassage => entry !== undefined);
  }

  function currentSelection(): { start: number; end: number; range: Range } | undefined {
    const chosen = doc.getSelection();
    if (!chosen || chosen.isCollapsed || !chosen.rangeCount || !day) return undefined;
    const range = chosen.getRangeAt(0);
    text ??= readingText(area);
    let start = text.offsetOf(range.startContainer, range.startOffset);
    let end = text.offsetOf(range.endContainer, range.endOffset);
    if (start === undefined || end === undefined) return undefined;
    // Spaces at either end of a selection are not the passage's.
    while (start < end && /\s/.test(text.text[start] ?? '')) start++;
    while (end > start && /\s/.test(text.text[end - 1] ?? '')) end--;
    return start < end ? { start, end, range: range.cloneRange() } : undefined;
  }

  function passageOf(at: { start: number; end: number }): PassageRef | undefined {
    if (!day || !text) return undefined;
    return { ...day, ...quoteOf(text.text, at.start, at.end) };
  }

  function leaveBar(): void {
    const hadFocus = bar.holdsFocus();
    bar.hide();
    if (hadFocus) area.focus({ preventScroll: true });
  }

  function act(action: BarAction): void {
    const chosen = selection;
    const passage = chosen && passageOf(chosen);
    if (!chosen || !passage) return leaveBar();
    const now = parts.now().getTime();
    const existing = overlapping(chosen.range);
    const fresh = (): SavedPassage => ({
      id: parts.newId(),
      passage,
      note: '',
      created: now,
      changed: now,
      deleted: false,
    });
    switch (action) {
      case 'highlight':
        save([fresh()]);
        break;
      case 'remove':
        save(existing.map((entry) => ({ ...entry, deleted: true, changed: now })));
        break;
      case 'note': {
        const entry = existing[0] ?? fresh();
        bar.hide();
        notes.open(entry.passage.exact, entry.note || undefined, (note) =>
          save([{ ...entry, note, changed: parts.now().getTime() }]),
        );
        return;
      }
      case 'copy':
        void parts
          .copyText(chosen.range.toString())
          .catch((error: unknown) => log.error(`The passage could not be copied: ${describe(error)}`));
        break;
      case 'share':
        parts.sharePassage(existing[0]?.passage ?? passage);
        break;
      case 'shareImage':
        parts.sharePassageImage(existing[0]?.passage ?? passage);
        break;
    }
    if (action === 'highlight' || action === 'remove') doc.getSelection()?.collapseToEnd();
    leaveBar();
  }

  /** Says which saved passage holds the caret or the focus, once as it comes under it. */
  function announce(entry: SavedPassage | undefined): void {
    if (entry?.id === announced) return;
    announced = entry?.id;
    if (!entry) return void (announcer.textContent = '');
    const note = entry.note ? ` Note: ${shortened(entry.note, 200)}` : '';
    announcer.textContent = `Highlighted: ${shortened(entry.passage.exact, 80)}.${note}`;
  }

  const holding = (test: (range: Range) => boolean) => {
    for (const [id, range] of found) if (test(range)) return entries.get(id);
    return undefined;
  };

  function reveal(id: string): void {
    const range = found.get(id);
    if (!range) return;
    const view = doc.defaultView;
    const rect = range.getBoundingClientRect();
    view?.scrollTo(view.scrollX, view.scrollY + rect.top - view.innerHeight / 3);
    highlights?.set(HIGHLIGHTS.opened, new Highlight(range));
    parts.setTimeout(() => highlights?.delete(HIGHLIGHTS.opened), OPENED_MARK_MS);
  }

  function open(entry: SavedPassage): void {
    saved.close();
    const { passage } = entry;
    if (sameDay(day, passage)) return reveal(entry.id);
    opening = entry.id;
    parts.openDay(passage);
  }

  async function importFile(file: File): Promise<void> {
    const records =
      file.size <= LARGEST_IMPORT_BYTES ? parseExport(await file.text().catch(() => '')) : undefined;
    if (!records) return saved.say(PANEL_TEXTS.notAnExport);
    try {
      const written = await write(records);
      if (day) paint(day);
      saved.refresh(shownEntries(entries.values()));
      saved.say(importedText(written.filter((entry) => !entry.deleted).length));
    } catch (error) {
      log.error(`The passages could not be imported: ${describe(error)}`);
      saved.say(PANEL_TEXTS.notAnExport);
    }
  }

  return {
    show(shown) {
      day = { lang: shown.lang, date: shown.date, cat: shown.cat };
      selection = undefined;
      bar.hide();
      announced = undefined;
      void loaded.then(() => {
        if (!sameDay(day, shown)) return;
        paint(shown);
        if (opening) reveal(opening);
        opening = undefined;
      });
    },
    selectionChanged() {
      void loaded.then(() => {
        const chosen = currentSelection();
        if (!chosen) {
          // A press on the bar's buttons keeps the selection; only the reading's own changes count.
          if (!bar.holdsFocus()) {
            selection = undefined;
            bar.hide();
          }
          const caret = doc.getSelection();
          if (caret?.isCollapsed && caret.anchorNode && area.contains(caret.anchorNode)) {
            const node = caret.anchorNode;
            const offset = caret.anchorOffset;
            announce(holding((range) => range.isPointInRange(node, offset) && !range.collapsed));
          }
          return;
        }
        selection = chosen;
        bar.show(chosen.range.getBoundingClientRect(), overlapping(chosen.range).length > 0);
      });
    },
    focusMoved(target) {
      if (target instanceof Node && area.contains(target) && target !== area)
        announce(holding((range) => range.intersectsNode(target)));
    },
    openSaved() {
      void loaded.then(() => saved.open(shownEntries(entries.values())));
    },
    keyPressed(event) {
      if (!bar.shown) return false;
      if (event.key === 'Tab' && !event.shiftKey && !bar.holdsFocus() && !event.altKey && !event.ctrlKey) {
        bar.focus();
        return true;
      }
      if (event.key === 'Escape' && !bar.holdsFocus()) {
        bar.hide();
        return true;
      }
      return false;
    },
  };
}
