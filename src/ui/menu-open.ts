// The slide-out menu's panel opened and closed as a dialog-like region, one step that the page's early
// toggle (before the reader has come) and the menu itself share. Small and free of the menu's code, so the
// page's head script carries only this.

import { OPEN_CLASS } from '../common/screen/early';

/**
 * Opens or closes the menu panel as a dialog-like region: the menu button says whether it is open, the
 * focus moves in as it opens and back to the button as it closes. The page's early script and the
 * reader's menu both open it this way, so the reader takes over a panel opened before it came.
 */
export function setMenuOpen(menu: HTMLElement, button: HTMLElement, open: boolean): void {
  menu.classList.toggle(OPEN_CLASS, open);
  button.setAttribute('aria-expanded', String(open));
  // The panel is laid out from the moment it carries `open`, so its first control (the close button in
  // its header, always shown) can take the focus.
  if (open) menu.querySelector('button')?.focus({ preventScroll: true });
  // Focus left inside would go with the panel as it leaves the page's order; a control outside that
  // took it meanwhile (the find bar's field) keeps it.
  else if (menu.contains(menu.ownerDocument.activeElement)) button.focus({ preventScroll: true });
}
