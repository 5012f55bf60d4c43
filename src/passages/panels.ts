// The two dialogs of the reader's own layer, built like the menu's other panels: the note of a passage
// ("Note": Save, Cancel, Delete note), and the saved list ("Saved passages": every highlight and note,
// newest first, with Export, Export as text and Import). Texts from the reading and the user's notes
// only ever enter as text.

import { CLASSES } from '../common/screen/find-screen';
import { PASSAGE_IDS } from '../common/screen/passages';
import { bindMenuDialog } from '../ui/dialog';
import { PANEL_CLASSES } from '../ui/panel';
import { dayName, shortened, type SavedPassage } from './records';
import { bindAction } from '../ui/bind-action';

export const PANEL_TEXTS = {
  note: 'Note',
  save: 'Save',
  cancel: 'Cancel',
  deleteNote: 'Delete note',
  saved: 'Saved passages',
  close: 'Close',
  empty: 'Select words in a reading to highlight them or add a note.',
  lost: 'This passage is no longer in the reading',
  export: 'Export',
  exportText: 'Export as text',
  import: 'Import',
  notAnExport: 'This file is not a saved-passages file.',
} as const;

export const importedText = (count: number) => `Imported ${count} ${count === 1 ? 'passage' : 'passages'}.`;

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
  const made = document.createElement(tag);
  made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

function button(className: string, text: string, id?: string): HTMLButtonElement {
  const made = element('button', `btn ${className}`, text);
  made.type = 'button';
  if (id) made.id = id;
  return made;
}

/** A dialog with its title and close button, like the menu's other panels. */
function dialogFrame(id: string, titleId: string, titleText: string) {
  const dialog = element('dialog', `${PANEL_CLASSES.dialog} passages-panel`);
  dialog.id = id;
  dialog.lang = 'en';
  dialog.setAttribute('aria-labelledby', titleId);
  const box = element('div', 'passages-box');
  const header = element('div', 'passages-header');
  const title = element('h2', 'passages-title', titleText);
  title.id = titleId;
  const close = element('button', 'btn nav-btn passages-close');
  close.type = 'button';
  close.setAttribute('aria-label', PANEL_TEXTS.close);
  const glyph = element('i', CLASSES.iconCross);
  glyph.setAttribute('aria-hidden', 'true');
  close.append(glyph);
  bindAction(close, 'click', () => dialog.close());
  header.append(title, close);
  box.append(header);
  dialog.append(box);
  document.body.append(dialog);
  return { dialog, box };
}

export interface NotePanel {
  /** Opens on `passage`'s text with `note`; Save hands the text typed, Delete note an empty one. */
  open(passage: string, note: string | undefined, done: (note: string) => void): void;
}

export function createNotePanel(returnTo: HTMLElement): NotePanel {
  const { dialog, box } = dialogFrame(PASSAGE_IDS.notePanel, PASSAGE_IDS.noteTitle, PANEL_TEXTS.note);
  const quote = element('blockquote', 'passages-quote');
  const field = element('textarea', 'passages-note');
  field.rows = 4;
  field.maxLength = 10_000;
  field.setAttribute('aria-label', PANEL_TEXTS.note);
  const actions = element('div', 'passages-actions');
  const save = button('passages-primary', PANEL_TEXTS.save);
  const cancel = button('passages-secondary', PANEL_TEXTS.cancel);
  const remove = button('passages-secondary', PANEL_TEXTS.deleteNote);
  actions.append(save, cancel, remove);
  box.append(quote, field, actions);
  let finish: (note: string) => void = () => {};
  bindAction(save, 'click', () => {
    finish(field.value.trim());
    dialog.close();
  });
  bindAction(remove, 'click', () => {
    finish('');
    dialog.close();
  });
  bindAction(cancel, 'click', () => dialog.close());
  bindMenuDialog(dialog, returnTo);
  return {
    open(passage, note, done) {
      finish = done;
      quote.textContent = shortened(passage);
      field.value = note ?? '';
      remove.hidden = !note;
      dialog.showModal();
      field.focus();
    },
  };
}

export interface SavedPanelParts {
  readonly entry: HTMLElement;
  readonly languageName: (lang: string) => string;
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
  const { dialog, box } = dialogFrame(PASSAGE_IDS.savedPanel, PASSAGE_IDS.savedTitle, PANEL_TEXTS.saved);
  const actions = element('div', 'passages-actions');
  const exportJson = button('passages-secondary', PANEL_TEXTS.export, PASSAGE_IDS.exportSavedBtn);
  const exportText = button('passages-secondary', PANEL_TEXTS.exportText, PASSAGE_IDS.exportTextBtn);
  const importFile = button('passages-secondary', PANEL_TEXTS.import, PASSAGE_IDS.importSavedBtn);
  const picker = element('input', 'passages-file');
  picker.type = 'file';
  picker.accept = '.json,application/json';
  picker.hidden = true;
  picker.tabIndex = -1;
  actions.append(exportJson, exportText, importFile, picker);
  const status = element('p', 'passages-status');
  status.setAttribute('role', 'status');
  const empty = element('p', 'passages-empty', PANEL_TEXTS.empty);
  const list = element('ul', 'passages-list');
  box.append(actions, status, empty, list);

  bindAction(exportJson, 'click', parts.onExport);
  bindAction(exportText, 'click', parts.onExportText);
  bindAction(importFile, 'click', () => picker.click());
  bindAction(picker, 'change', () => {
    const file = picker.files?.[0];
    picker.value = '';
    if (file) parts.onImport(file);
  });
  bindMenuDialog(dialog, parts.entry);

  function item(entry: SavedPassage): HTMLLIElement {
    const li = element('li', 'passages-item');
    const press = element('button', 'passages-open');
    press.type = 'button';
    const { passage, note } = entry;
    const day = element('span', 'passages-day', dayName(passage.date));
    if (passage.lang !== parts.currentLang()) day.append(` · ${parts.languageName(passage.lang)}`);
    const text = element('span', 'passages-text', shortened(passage.exact));
    text.lang = passage.lang.split('_')[0] ?? '';
    press.append(day, text);
    if (note) press.append(element('span', 'passages-item-note', note));
    if (entry.lost) press.append(element('span', 'passages-lost', PANEL_TEXTS.lost));
    bindAction(press, 'click', () => parts.onOpen(entry));
    li.append(press);
    return li;
  }

  const show = (entries: readonly SavedPassage[]) => {
    list.replaceChildren(...entries.map(item));
    empty.hidden = entries.length > 0;
  };

  return {
    open(entries) {
      status.textContent = '';
      show(entries);
      if (!dialog.open) dialog.showModal();
    },
    refresh(entries) {
      if (dialog.open) show(entries);
    },
    say(text) {
      status.textContent = text;
    },
    close: () => dialog.close(),
  };
}
