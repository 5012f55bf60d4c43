// The menu panel's mechanics that the menu and its seasonal list share: opening and closing the panel,
// sliding its sections, and the day form "MMM Do YYYY".

import { MONTH_ABBREVIATIONS } from '../platform/calendar-names';
import { CLASSES } from '../screen';
import { ordinalSuffixOf } from '../utils';

/** "MMM Do YYYY": 2 March 2017 is Mar 2nd 2017. */
export function formatDay(date: Date): string {
  const day = date.getDate();
  return `${MONTH_ABBREVIATIONS[date.getMonth()]} ${day}${ordinalSuffixOf(day)} ${String(date.getFullYear()).padStart(4, '0')}`;
}

// The style sheet does the panel's slides. Closing holds the width the panel had until its 320 ms slide
// is over, so sliding it by its own width moves it exactly the width measured at the start, also from the
// full window width of a small phone; opening takes the screen's default duration.

export interface Panel {
  /** Opens the closed panel and closes the open one; a slide under way turns at once. True when now open. */
  toggleMenu(): boolean;
  /** Slides the panel shut; a closed panel does not move. */
  menuClose(): void;
}

export function createPanel(menu: HTMLElement): Panel {
  return {
    toggleMenu: () => menu.classList.toggle(CLASSES.open),
    menuClose: () => menu.classList.remove(CLASSES.open),
  };
}

export const SECTION_SLIDE_MS = 300;

const slides = new WeakMap<HTMLElement, Animation>();

/** Expands a collapsed entry and collapses an expanded one, sliding its sub-list open or shut. */
export function toggleSection(entry: HTMLElement): void {
  const list = entry.querySelector<HTMLElement>(`:scope > .${CLASSES.subMenuList}`);
  if (!list) return;
  const opening = entry.classList.contains(CLASSES.collapsed);
  // Measured before anything changes, so a slide under way turns from where it is.
  const from = list.getBoundingClientRect().height;
  slides.get(list)?.cancel();
  entry.classList.toggle(CLASSES.collapsed, !opening);
  entry.classList.toggle(CLASSES.expanded, opening);
  // Shown, and clipped, while it slides: a collapsed sub-list is otherwise not displayed at all.
  list.classList.add(CLASSES.sliding);
  const to = opening ? list.scrollHeight : 0;
  const slide = list.animate([{ height: `${from}px` }, { height: `${to}px` }], {
    duration: SECTION_SLIDE_MS,
    easing: 'ease',
  });
  slides.set(list, slide);
  slide.onfinish = () => list.classList.remove(CLASSES.sliding);
}
