// The toolbar beside a selection in the reading: Highlight (or Remove highlight), Add note, Copy, Share
// and Share as image. It sits above the selection, or below it where the header leaves no room, so it
// never covers it; a press on it keeps the selection; Tab from the reading reaches it, the arrow keys go
// along it, and Escape puts it away with the focus back in the reading.

import { PASSAGE_IDS } from '../common/screen/passages';
import { bindAction } from '../ui/bind-action';

export const BAR_TEXTS = {
  name: 'Passage',
  highlight: 'Highlight',
  removeHighlight: 'Remove highlight',
  note: 'Add note',
  copy: 'Copy',
  share: 'Share',
  shareImage: 'Share as image',
} as const;

export type BarAction = 'highlight' | 'remove' | 'note' | 'copy' | 'share' | 'shareImage';

export interface PassageBar {
  /** The landmark the bar lies in, which also holds what the layer announces. */
  readonly region: HTMLElement;
  /** Shows the bar beside `rect` (the selection's, in the window); `highlighted` offers the removal. */
  show(rect: DOMRect, highlighted: boolean): void;
  hide(): void;
  readonly shown: boolean;
  /** Whether the focus is on the bar. */
  holdsFocus(): boolean;
  focus(): void;
}

/** Room kept between the selection and the bar, and above it for the fixed header. */
const GAP = 8;
const HEADER_ROOM = 72;

export function createPassageBar(
  doc: Document,
  act: (action: BarAction) => void,
  onEscape: () => void,
): PassageBar {
  const bar = doc.createElement('div');
  bar.id = PASSAGE_IDS.passageBar;
  bar.className = 'passage-bar';
  bar.setAttribute('role', 'toolbar');
  bar.setAttribute('aria-label', BAR_TEXTS.name);
  bar.lang = 'en';
  bar.hidden = true;
  const button = (id: string, text: string, action: () => BarAction) => {
    const made = doc.createElement('button');
    made.type = 'button';
    made.id = id;
    made.className = 'passage-bar-btn';
    made.textContent = text;
    bindAction(made, 'click', () => act(action()));
    return made;
  };
  let highlighted = false;
  const highlight = button(PASSAGE_IDS.highlightBtn, BAR_TEXTS.highlight, () =>
    highlighted ? 'remove' : 'highlight',
  );
  const buttons = [
    highlight,
    button(PASSAGE_IDS.noteBtn, BAR_TEXTS.note, () => 'note'),
    button(PASSAGE_IDS.copyPassageBtn, BAR_TEXTS.copy, () => 'copy'),
    button(PASSAGE_IDS.sharePassageBtn, BAR_TEXTS.share, () => 'share'),
    button(PASSAGE_IDS.shareImageBtn, BAR_TEXTS.shareImage, () => 'shareImage'),
  ];
  bar.append(...buttons);
  // In a landmark of its own, so that it is found beside the reading.
  const region = doc.createElement('aside');
  region.className = 'passage-region';
  region.setAttribute('aria-label', 'Selected passage');
  region.lang = 'en';
  region.append(bar);
  doc.body.append(region);

  // A press on the bar keeps the selection (and the focus where it is) until its action has taken it.
  bar.onmousedown = (event) => event.preventDefault();
  // One Tab stop for the bar: the arrow keys, Home and End go along it.
  const roving = (to: number) => {
    buttons.forEach((b, i) => (b.tabIndex = i === to ? 0 : -1));
    buttons[to]?.focus();
  };
  bar.onkeydown = (event) => {
    const at = buttons.indexOf(event.target as HTMLButtonElement);
    const last = buttons.length - 1;
    const to = {
      ArrowRight: at === last ? 0 : at + 1,
      ArrowLeft: at <= 0 ? last : at - 1,
      Home: 0,
      End: last,
    }[event.key];
    if (to !== undefined) {
      event.preventDefault();
      roving(to);
    } else if (event.key === 'Escape') {
      event.preventDefault();
      onEscape();
    }
  };

  const view = doc.defaultView;
  return {
    region,
    show(rect, isHighlighted) {
      highlighted = isHighlighted;
      highlight.textContent = isHighlighted ? BAR_TEXTS.removeHighlight : BAR_TEXTS.highlight;
      bar.hidden = false;
      const width = bar.offsetWidth;
      const height = bar.offsetHeight;
      const scrollX = view?.scrollX ?? 0;
      const scrollY = view?.scrollY ?? 0;
      const windowWidth = doc.documentElement.clientWidth;
      const above = rect.top - height - GAP >= HEADER_ROOM;
      const top = above ? rect.top - height - GAP : rect.bottom + GAP;
      const left = Math.min(Math.max(rect.left + rect.width / 2 - width / 2, GAP), windowWidth - width - GAP);
      bar.style.top = `${Math.round(top + scrollY)}px`;
      bar.style.left = `${Math.round(Math.max(left, 0) + scrollX)}px`;
    },
    hide() {
      bar.hidden = true;
    },
    get shown() {
      return !bar.hidden;
    },
    holdsFocus: () => bar.contains(doc.activeElement),
    focus: () => roving(0),
  };
}
