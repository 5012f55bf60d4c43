// The identifiers of what the reader's own layer (highlights, notes, the saved list) builds while it
// runs, and the names its painted highlights are registered under.

export const PASSAGE_IDS = {
  passageBar: 'passage-bar',
  highlightBtn: 'highlight-btn',
  noteBtn: 'note-btn',
  copyPassageBtn: 'copy-passage-btn',
  sharePassageBtn: 'share-passage-btn',
  shareImageBtn: 'share-image-btn',
  notePanel: 'note-panel',
  noteTitle: 'note-title',
  savedPanel: 'saved-panel',
  savedTitle: 'saved-title',
  exportSavedBtn: 'export-saved-btn',
  exportTextBtn: 'export-text-btn',
  importSavedBtn: 'import-saved-btn',
  passageAnnouncer: 'passage-announcer',
} as const;

/** The `CSS.highlights` entries: the saved passages, and the one opened from the list, for a moment. */
export const HIGHLIGHTS = { saved: 'lirvo-saved', opened: 'lirvo-opened' } as const;
