// The two dialogs of the reader's own layer, built like the menu's other panels: the note of a passage
// ("Note": Save, Cancel, Delete note), and the saved list ("Saved passages": every highlight and note,
// newest first, with Export, Export as text and Import). Texts from the reading and the user's notes
// only ever enter as text.

import { PASSAGE_IDS } from '../common/screen/passages';
import { bindAction } from '../ui/bind-action';
import { elementsOf } from '../ui/element';
import { bindPanel, PANEL_CLASSES, panelView } from '../ui/panel';
import { dayName, shortened, type SavedPassage } from './records';

export const PANEL_TEXTS = {
  note: 'Note',
  save: 'Save',
  cancel: 'Cancel',
  deleteNote: 'Delete note',
  saved: 'Saved passages',
  empty: 'Select words in a reading to highlight them or add a note.',
  lost: 'This passage is no longer in the reading',
  export: 'Export',
  exportText: 'Export as text',
  import: 'Import',
  notAnExport: 'This file is not a saved-passages file.',
} as const;

/**
 * A count of 1 gives "Imported 1 passage."; 0 and 2 both take the plural. The layer passes the
 * entries the merge wrote, less the deleted ones, so the number can be smaller than the file's.
 */
export const importedText = (count: number) => `Imported ${count} ${count === 1 ? 'passage' : 'passages'}.`;

/** The panel's dialog, in the page, with its title row; its body is the caller's to fill. */
function panelFrame(id: string, titleId: string, title: string, entry: HTMLElement) {
  const view = panelView(elementsOf(document), { id, titleId, title, className: 'passages-panel' });
  bindPanel(view, entry);
  document.body.append(view.dialog);
  return view;
}

export interface NotePanel {
  /** Opens on `passage`'s text with `note`; Save hands the text typed, Delete note an empty one. */
  open(passage: string, note: string | undefined, done: (note: string) => void): void;
}

/**
 * Builds the dialog once and reuses it for each note: the buttons are bound a single time, and
 * `open` swaps in the quote, the text and the callback of the passage at hand.
 */
export function createNotePanel(returnTo: HTMLElement): NotePanel {
  const build = elementsOf(document);
  const { dialog, body } = panelFrame(
    PASSAGE_IDS.notePanel,
    PASSAGE_IDS.noteTitle,
    PANEL_TEXTS.note,
    returnTo,
  );
  const quote = build('blockquote', { className: 'passages-quote' });
  const field = build('textarea', {
    className: 'passages-note',
    attributes: { 'aria-label': PANEL_TEXTS.note },
  });
  field.rows = 4;
  // The limit holds for typing and pasting only; a longer note set from `open` is shown whole.
  field.maxLength = 10_000;
  const save = build('button', { className: PANEL_CLASSES.button, text: PANEL_TEXTS.save });
  const cancel = build('button', { className: PANEL_CLASSES.secondary, text: PANEL_TEXTS.cancel });
  const remove = build('button', { className: PANEL_CLASSES.secondary, text: PANEL_TEXTS.deleteNote });
  body.append(quote, field, build('div', { className: PANEL_CLASSES.actions }, save, cancel, remove));
  // Read when a button is pressed, not when it is bound, so a press reaches the callback of the
  // latest `open`.
  let finish: (note: string) => void = () => {};
  bindAction(save, 'click', () => {
    // Spaces alone trim to an empty note, which has the same effect as Delete note.
    finish(field.value.trim());
    dialog.close();
  });
  bindAction(remove, 'click', () => {
    // An empty note removes only the note: the layer's callback saves the entry again, so its
    // highlight stays.
    finish('');
    dialog.close();
  });
  // `finish` is not called, so a passage the layer made just for this note is never saved.
  bindAction(cancel, 'click', () => dialog.close());
  return {
    open(passage, note, done) {
      finish = done;
      quote.textContent = shortened(passage);
      // Set at each opening, or text left by a cancelled edit would show under another passage.
      field.value = note ?? '';
      remove.hidden = !note;
      dialog.showModal();
      // After `showModal`, since a field in a closed dialog cannot take the focus.
      field.focus();
    },
  };
}

export interface SavedPanelParts {
  readonly entry: HTMLElement;
  readonly languageName: (lang: string) => string;
  /**
   * A function, because the reading's language can change between two listings; it is asked for
   * each item.
   */
  readonly currentLang: () => string;
  readonly onOpen: (entry: SavedPassage) => void;
  readonly onExport: () => void;
  readonly onExportText: () => void;
  readonly onImport: (file: File) => void;
}

export interface SavedPanel {
  open(entries: readonly SavedPassage[]): void;
  /** Lists `entries` again when the panel is open. */
  refresh(entries: readonly SavedPassage[]): void;
  say(text: string): void;
  close(): void;
}

export function createSavedPanel(parts: SavedPanelParts): SavedPanel {
  const build = elementsOf(document);
  const { dialog, body } = panelFrame(
    PASSAGE_IDS.savedPanel,
    PASSAGE_IDS.savedTitle,
    PANEL_TEXTS.saved,
    parts.entry,
  );
  const action = (text: string, id: string) =>
    build('button', { className: PANEL_CLASSES.secondary, text, id });
  const exportJson = action(PANEL_TEXTS.export, PASSAGE_IDS.exportSavedBtn);
  const exportText = action(PANEL_TEXTS.exportText, PASSAGE_IDS.exportTextBtn);
  const importFile = action(PANEL_TEXTS.import, PASSAGE_IDS.importSavedBtn);
  // The file input stays hidden and out of the Tab order; the Import button opens it. `accept`
  // only narrows the file chooser, so the content still has to be checked by `onImport`.
  const picker = build('input', { className: 'passages-file' });
  picker.type = 'file';
  picker.accept = '.json,application/json';
  picker.hidden = true;
  picker.tabIndex = -1;
  const status = build('p', { className: 'passages-status', attributes: { role: 'status' } });
  const empty = build('p', { className: 'passages-empty', text: PANEL_TEXTS.empty });
  const list = build('ul', { className: 'passages-list' });
  body.append(
    build('div', { className: PANEL_CLASSES.actions }, exportJson, exportText, importFile, picker),
    status,
    empty,
    list,
  );

  bindAction(exportJson, 'click', parts.onExport);
  bindAction(exportText, 'click', parts.onExportText);
  bindAction(importFile, 'click', () => picker.click());
  bindAction(picker, 'change', () => {
    const file = picker.files?.[0];
    // Emptied so that choosing the same file again fires `change`; the file is taken first, since
    // this clears `files` too.
    picker.value = '';
    if (file) parts.onImport(file);
  });

  function item(entry: SavedPassage): HTMLLIElement {
    const { passage, note } = entry;
    const day = build('span', { className: 'passages-day', text: dayName(passage.date) });
    if (passage.lang !== parts.currentLang()) day.append(` · ${parts.languageName(passage.lang)}`);
    // The quote carries its own language for screen readers and fonts, cut to the part before the
    // underscore: `pt_BR` becomes `pt`.
    const text = build('span', {
      className: 'passages-text',
      text: shortened(passage.exact),
      attributes: { lang: passage.lang.split('_')[0] ?? '' },
    });
    const press = build('button', { className: 'passages-open' }, day, text);
    if (note) press.append(build('span', { className: 'passages-item-note', text: note }));
    if (entry.lost) press.append(build('span', { className: 'passages-lost', text: PANEL_TEXTS.lost }));
    bindAction(press, 'click', () => parts.onOpen(entry));
    return build('li', { className: 'passages-item' }, press);
  }

  const show = (entries: readonly SavedPassage[]) => {
    // Rebuilds the whole list in the order given, so sorting and leaving out deleted entries are
    // the caller's part.
    list.replaceChildren(...entries.map(item));
    empty.hidden = entries.length > 0;
  };

  return {
    open(entries) {
      // Clears the message of an earlier import. `refresh` leaves it alone, so a result stays
      // while the list is redrawn.
      status.textContent = '';
      show(entries);
      // Opening again while the dialog is up only renews the list.
      if (!dialog.open) dialog.showModal();
    },
    refresh(entries) {
      // A closed panel needs no redraw, as `open` is handed the entries afresh.
      if (dialog.open) show(entries);
    },
    say(text) {
      status.textContent = text;
    },
    close: () => dialog.close(),
  };
}
