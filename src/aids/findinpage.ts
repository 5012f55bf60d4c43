// Find: the search bar at the top of the reading area, the highlights of the typed words, the current
// match and the steps between matches. The search state lives from opening the bar to closing it.

import { latestOnly } from '../common/latest';
import { loadHighlighter, type Highlighter } from '../ui/highlighter';
import { CLASSES, CREATED_IDS, showHeaderRegions, type Screen } from '../common/screen/find-screen';
import { bindAction } from '../ui/bind-action';

const HEADINGS = 'h1, h2, h3, h4, h5, h6';

/** The current match lands this far below the window's top edge, just under the bar. */
const offsetTop = 50;

/** The reading area's top margin under the header, given back when the bar closes. */
const READING_TOP_MARGIN = '138px';

interface Session {
  readonly bar: HTMLElement;
  /** Says where the search stands, in words a screen reader announces. */
  readonly status: HTMLElement;
  readonly watch: MutationObserver;
  matches: HTMLElement[];
  currentIndex: number;
}

/** "3 of 12", "No match", or nothing while no word is typed. */
export function matchStatus(text: string, count: number, index: number): string {
  if (text.trim() === '') return '';
  return count === 0 ? 'No match' : `${index + 1} of ${count}`;
}

function iconButton(icon: string, label: string, id?: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'btn nav-btn';
  button.setAttribute('aria-label', label);
  if (id) button.id = id;
  const glyph = document.createElement('i');
  glyph.className = icon;
  glyph.setAttribute('aria-hidden', 'true');
  button.append(glyph);
  return button;
}

/**
 * The bar's texts are its status and copies of the header's headings, which the search passes over. The
 * headings hide with the header while the bar is open; their copies, seen by screen readers alone, keep
 * the page's level-one heading and the order of its headings for those who find their way by them.
 */
function buildBar(headerRegions: readonly HTMLElement[]) {
  const bar = document.createElement('div');
  bar.id = CREATED_IDS.search;
  bar.setAttribute('role', 'search');
  // The reading area carries the reading's language; the bar speaks English.
  bar.lang = 'en';
  for (const heading of headerRegions.flatMap((region) => [...region.querySelectorAll(HEADINGS)])) {
    const copy = heading.cloneNode(true) as HTMLElement;
    copy.removeAttribute('id');
    copy.classList.add(CLASSES.visuallyHidden);
    bar.append(copy);
  }
  const row = document.createElement('div');
  row.className = 'row justify-content-center';
  const group = document.createElement('div');
  group.className = 'col-12 col-sm-10 col-md-8 col-lg-6 col-xl-4 search-group';
  const box = document.createElement('input');
  box.type = 'search';
  box.id = CREATED_IDS.searchBox;
  box.placeholder = 'Find';
  box.setAttribute('aria-label', 'Find');
  const previous = iconButton(CLASSES.iconChevronLeft, 'Previous match');
  const next = iconButton(CLASSES.iconChevronRight, 'Next match');
  const close = iconButton(CLASSES.iconCross, 'Close', CREATED_IDS.closeSearch);
  const status = document.createElement('span');
  status.className = 'search-status';
  status.setAttribute('role', 'status');
  group.append(box, status, previous, next, close);
  row.append(group);
  bar.append(row);
  return { bar, box, status, previous, next, close };
}

function showStatus(current: Session, text: string): void {
  current.status.textContent = matchStatus(text, current.matches.length, current.currentIndex);
}

function jumpTo(current: Session): void {
  const match = current.matches[current.currentIndex];
  if (!match) return;
  for (const other of current.matches) other.classList.remove(CLASSES.currentMatch);
  match.classList.add(CLASSES.currentMatch);
  const top = match.getBoundingClientRect().top + window.scrollY;
  window.scrollTo({ top: top - offsetTop, left: 0, behavior: 'instant' });
}

/** Moves by `by` matches, wrapping around at either end. */
function step(current: Session, by: 1 | -1, text: string): void {
  const count = current.matches.length;
  if (count === 0) return;
  current.currentIndex = (current.currentIndex + by + count) % count;
  jumpTo(current);
  showStatus(current, text);
}

export type Find = { init(): void };

export function createFind({
  lirvoContainer: area,
  headerRegions,
  hamburgerBtn,
}: Pick<Screen, 'lirvoContainer' | 'headerRegions' | 'hamburgerBtn'>): Find {
  let session: Session | undefined;
  let highlighter: Highlighter | undefined;
  // A search waits for the highlighter's code; one that is overtaken by a newer search, or by closing,
  // must not touch the page when it resumes.
  const searches = latestOnly();

  async function search(current: Session, text: string): Promise<void> {
    const isCurrent = searches.begin();
    const loaded = await loadHighlighter();
    if (!isCurrent() || !loaded) return;
    highlighter = loaded;
    current.matches = loaded.highlight(area, text, current.bar);
    current.currentIndex = 0;
    jumpTo(current);
    showStatus(current, text);
  }

  /** Ends the session; the bar is removed unless it is gone already. */
  function end(current: Session): void {
    current.watch.disconnect();
    current.bar.remove();
    if (session === current) session = undefined;
    searches.drop();
  }

  function close(current: Session): void {
    const hadFocus = current.bar.contains(document.activeElement);
    highlighter?.clear(area);
    end(current);
    showHeaderRegions(headerRegions, true);
    area.style.marginTop = READING_TOP_MARGIN;
    // The bar was opened from the menu, so the focus goes back to the menu's button.
    if (hadFocus) hamburgerBtn.focus();
  }

  return {
    init(): void {
      // Highlights of an earlier bar stay until the next search clears them.
      if (session) end(session);
      const { bar, box, status, previous, next, close: closeButton } = buildBar(headerRegions);
      // A reading that arrives while the bar is open replaces the area's content and the bar with it.
      // The header regions, hidden while the bar is open, must not stay hidden with nothing to close.
      const watch = new MutationObserver(() => {
        if (!bar.isConnected) close(current);
      });
      const current: Session = { bar, status, watch, matches: [], currentIndex: 0 };
      session = current;
      box.oninput = () => void search(current, box.value);
      bindAction(previous, 'click', () => step(current, -1, box.value));
      bindAction(next, 'click', () => step(current, 1, box.value));
      bindAction(closeButton, 'click', () => close(current));
      // Enter and Shift+Enter step as the buttons do; Escape anywhere in the bar closes it.
      box.onkeydown = (event) => {
        if (event.key !== 'Enter') return;
        event.preventDefault();
        step(current, event.shiftKey ? -1 : 1, box.value);
      };
      bar.onkeydown = (event) => {
        if (event.key !== 'Escape') return;
        event.preventDefault();
        close(current);
      };
      area.prepend(bar);
      watch.observe(area, { childList: true });
      box.focus();
    },
  };
}
