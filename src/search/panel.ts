// "Search readings": a dialog over the menu with the search field, how many days the device holds, and
// the days found, the best first, each with its snippet. Every keystroke asks the index's worker, and only
// the answer to the latest query is shown. Fetched when the entry is first chosen.

import './search.scss';
import { latestOnly } from '../common/latest';
import { CREATED_IDS } from '../common/screen/find-screen';
import { dayName, daysOnDevice, noneFound, SEARCH_TEXTS } from '../common/screen/search';
import { bindAction } from '../ui/bind-action';
import { elementsOf, type Build } from '../ui/element';
import { bindPanel, panelView } from '../ui/panel';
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

/** The snippet as text nodes and marks: nothing of a reading ever becomes markup here. */
function snippetElement(build: Build, snippet: readonly Piece[]): HTMLElement {
  const pieces = snippet.map((piece) => (piece.mark ? build('mark', { text: piece.text }) : piece.text));
  return build('span', { className: 'search-snippet' }, ...pieces);
}

export function createSearchPanel({ entry, body, client, onPick }: SearchPanelParts): SearchPanel {
  const build = elementsOf(document);
  const view = panelView(build, {
    id: CREATED_IDS.searchPanel,
    titleId: CREATED_IDS.searchTitle,
    title: SEARCH_TEXTS.title,
    className: 'search-panel',
  });
  const panel = view.dialog;
  const field = build('input', {
    className: 'search-field',
    attributes: { 'aria-label': SEARCH_TEXTS.field, placeholder: SEARCH_TEXTS.field, autocomplete: 'off' },
  });
  field.type = 'search';
  field.spellcheck = false;
  const days = build('p', { className: 'search-days' });
  const status = build('p', { className: 'search-none', attributes: { role: 'status' } });
  const results = build('ol', {
    className: 'search-results',
    id: CREATED_IDS.searchResults,
    attributes: { 'aria-label': SEARCH_TEXTS.title },
  });
  view.body.append(field, days, status, results);

  let lang = '';
  const searches = latestOnly();

  function show(found: readonly Found[], query: string): void {
    status.textContent = found.length === 0 ? noneFound(query.trim()) : '';
    results.replaceChildren(
      ...found.map((day) => {
        const when = build('span', { className: 'search-day', text: dayName(day.date) });
        if (day.cat === 'season')
          when.append(' ', build('span', { className: 'search-kind', text: SEARCH_TEXTS.teskal }));
        const button = build(
          'button',
          { className: 'search-result' },
          when,
          snippetElement(build, day.snippet),
        );
        bindAction(button, 'click', () => {
          panel.close();
          onPick(day, query);
        });
        return build('li', { className: 'search-result-item' }, button);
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
  bindPanel(view, entry, () => searches.drop());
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
