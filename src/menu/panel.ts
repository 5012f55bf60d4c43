// The menu panel's mechanics that the menu and its seasonal list share: opening and closing the panel
// as a dialog-like region (focus in, Tab kept inside, Escape, focus back to the menu button), sliding its
// sections.

import { CLASSES } from '../common/screen/find-screen';
import { reachable } from '../ui/dialog';
import { setMenuOpen } from '../ui/menu-open';

// The style sheet does the panel's slides. Closing holds the width the panel had until its 320 ms slide
// is over, so sliding it by its own width moves it exactly the width measured at the start, also from the
// full window width of a small phone; opening takes the screen's default duration.

export interface Panel {
  /** Opens the closed panel and closes the open one; a slide under way turns at once. True when now open. */
  toggleMenu(): boolean;
  /** Slides the panel shut; a closed panel does not move. */
  menuClose(): void;
  /** Expands a collapsed entry and collapses an expanded one, sliding its sub-list open or shut. */
  toggleSection(entry: HTMLElement): void;
}

export interface PanelParts {
  readonly menu: HTMLElement;
  /** The header's menu button, which says whether the panel is open and gets the focus back. */
  readonly button: HTMLElement;
  /** True when the user asks for less motion: sections then open and shut at once. */
  readonly reducedMotion: () => boolean;
}

export const SECTION_SLIDE_MS = 300;

export function createPanel({ menu, button, reducedMotion }: PanelParts): Panel {
  const slides = new WeakMap<HTMLElement, Animation>();

  function menuClose(): void {
    setMenuOpen(menu, button, false);
  }

  // Tab and Shift+Tab go round the panel's own controls while it is open; Escape closes it.
  menu.onkeydown = (event) => {
    if (!menu.classList.contains(CLASSES.open)) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      menuClose();
      return;
    }
    if (event.key !== 'Tab') return;
    const controls = reachable(menu);
    const first = controls[0];
    const last = controls.at(-1);
    const at = document.activeElement;
    const wrapTo = event.shiftKey ? (at === first ? last : undefined) : at === last ? first : undefined;
    const to = at instanceof HTMLElement && controls.includes(at) ? wrapTo : first;
    if (!to) return;
    event.preventDefault();
    to.focus();
  };

  return {
    toggleMenu() {
      const open = !menu.classList.contains(CLASSES.open);
      setMenuOpen(menu, button, open);
      return open;
    },
    menuClose,
    toggleSection(entry) {
      const header = entry.firstElementChild;
      const list = entry.querySelector<HTMLElement>(`:scope > .${CLASSES.subMenuList}`);
      if (!list) return;
      const opening = entry.classList.contains(CLASSES.collapsed);
      // Measured before anything changes, so a slide under way turns from where it is.
      const from = list.getBoundingClientRect().height;
      slides.get(list)?.cancel();
      entry.classList.toggle(CLASSES.collapsed, !opening);
      entry.classList.toggle(CLASSES.expanded, opening);
      header?.setAttribute('aria-expanded', String(opening));
      // Shown, and clipped, while it slides: a collapsed sub-list is otherwise not displayed at all.
      list.classList.add(CLASSES.sliding);
      const to = opening ? list.scrollHeight : 0;
      const slide = list.animate([{ height: `${from}px` }, { height: `${to}px` }], {
        duration: reducedMotion() ? 0 : SECTION_SLIDE_MS,
        easing: 'ease',
      });
      slides.set(list, slide);
      slide.onfinish = () => list.classList.remove(CLASSES.sliding);
    },
  };
}
