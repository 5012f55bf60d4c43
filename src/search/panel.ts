// "Search readings": a dialog over the menu with the search field, how many days the device holds, and
// the days found, the best first, each with its snippet. Every keystroke asks the index's worker, and only
// the answer to the latest query is shown. Fetched when the entry is first chosen.

import { PANEL_CLASSES } from '../ui/panel';
import './search.scss';
import { latestOnly } from '../common/latest';
import { CLASSES, CREATED_IDS } from '../common/screen/find-screen';
import { dayName, daysOnDevice, noneFound, SEARCH_TEXTS } from '../common/screen/search';
import { bindAction } from '../ui/bind-action';
import { bindMenuDialog } from '../ui/dialog';
import type { IndexClient } from './client';
import type { Found, Piece } from './engine';

export interface SearchPanelParts {
  /** The menu entry's control: the panel opens from it, and the focus goes back to it. */
  readonly entry: HTMLElement;
  readonly body: HTMLElement;
  readonly client: IndexClient;
  /** Opens the day found, with `query` the text that found it. */
  readonly onPick: (found: Found, query: string) => void;
}

export interface SearchPanel {
  /** Opens the panel on the readings of `lang`; `today` ("YYYY-MM-DD") bounds the days looked for. */
  open(lang: string, today: string): void;
  close(): void;
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
  const made = document.createElement(tag);
  made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

/** The snippet as text nodes and marks: nothing of a reading ever becomes markup here. */
function snippetElement(snippet: readonly Piece[]): HTMLElement {
  const shown = element('span', 'search-snippet');
  for (const piece of snippet) shown.append(piece.mark ? element('mark', '', piece.text) : piece.text);
  return shown;
}

export function createSearchPanel({ entry, body, client, onPick }: SearchPanelParts): SearchPanel {
  const panel = element('dialog', `${PANEL_CLASSES.dialog} search-panel`);
  panel.id = CREATED_IDS.searchPanel;
  panel.setAttribute('aria-labelledby', CREATED_IDS.searchTitle);
  // The menu around the entry speaks English whatever the reading's language.
  panel.lang = 'en';
  const box = element('div', 'search-box');
  const header = element('div', 'search-header');
  const title = element('h2', 'search-title', SEARCH_TEXTS.title);
  title.id = CREATED_IDS.searchTitle;
  const close = element('button', 'btn nav-btn search-close');
  close.type = 'button';
  close.setAttribute('aria-label', SEARCH_TEXTS.close);
  const glyph = element('i', CLASSES.iconCross);
  glyph.setAttribute('aria-hidden', 'true');
  close.append(glyph);
  header.append(title, close);
  const field = element('input', 'search-field');
  field.type = 'search';
  field.setAttribute('aria-label', SEARCH_TEXTS.field);
  field.placeholder = SEARCH_TEXTS.field;
  field.autocomplete = 'off';
  field.spellcheck = false;
  const days = element('p', 'search-days');
  const status = element('p', 'search-none');
  status.setAttribute('role', 'status');
  const results = element('ol', 'search-results');
  results.id = CREATED_IDS.searchResults;
  results.setAttribute('aria-label', SEARCH_TEXTS.title);
  box.append(header, field, days, status, results);
  panel.append(box);

  let lang = '';
  const searches = latestOnly();

  function show(found: readonly Found[], query: string): void {
    status.textContent = found.length === 0 ? noneFound(query.trim()) : '';
    results.replaceChildren(
      ...found.map((day) => {
        const item = element('li', 'search-result-item');
        const button = element('button', 'search-result');
        button.type = 'button';
        const when = element('span', 'search-day', dayName(day.date));
        if (day.cat === 'season') when.append(' ', element('span', 'search-kind', SEARCH_TEXTS.teskal));
        button.append(when, snippetElement(day.snippet));
        bindAction(button, 'click', () => {
          panel.close();
          onPick(day, query);
        });
        item.append(button);
        return item;
      }),
    );
  }

  function search(): void {
    const query = field.value;
    const isCurrent = searches.begin();
    if (query.trim() === '') {
      status.textContent = '';
      results.replaceChildren();
      return;
    }
    void client.search(query).then((found) => {
      if (isCurrent()) show(found, query);
    });
  }

  client.onDays((of, count) => {
    if (of !== lang) return;
    days.textContent = daysOnDevice(count);
    // The days have changed under the query: it is asked again.
    if (field.value.trim() !== '') search();
  });
  field.oninput = search;
  // A search field's own Escape only empties it; here Escape closes the panel, as in the other panels.
  field.onkeydown = (event) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    panel.close();
  };
  bindAction(close, 'click', () => panel.close());
  bindMenuDialog(panel, entry, () => searches.drop());
  body.append(panel);

  return {
    open(language, today) {
      if (language !== lang) {
        lang = language;
        days.textContent = '';
        field.value = '';
        search();
      }
      client.open(language, today);
      if (!panel.open) panel.showModal();
      field.focus();
    },
    close: () => panel.close(),
  };
}
