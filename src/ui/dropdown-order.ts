// The drop-downs as a stack: the one opened last is drawn above any other still open (under the narrow
// window's rule the audio menu stays open while another opens), and Escape closes the one on top and
// gives the focus back to its button, wherever the focus was left.

/** The class that draws an open menu above the others (web/styles/later.scss). */
const ON_TOP = 'dropdown-on-top';

interface Hideable {
  hide(): void;
}

/** Watches the drop-downs of `page`; `instanceOf` finds the kit's drop-down of a toggle, when it has one. */
export function orderDropdowns(page: Document, instanceOf: (toggle: Element) => Hideable | null): void {
  // The buttons of the open menus, the last opened at the end.
  const open: HTMLElement[] = [];
  const menuOf = (toggle: Element) => toggle.parentElement?.querySelector(':scope > .dropdown-menu');
  const forget = (toggle: EventTarget | null) => {
    const at = open.indexOf(toggle as HTMLElement);
    if (at >= 0) open.splice(at, 1);
    menuOf(toggle as HTMLElement)?.classList.remove(ON_TOP);
  };

  page.addEventListener('shown.bs.dropdown', ({ target }) => {
    if (!(target instanceof HTMLElement)) return;
    forget(target);
    for (const toggle of open) menuOf(toggle)?.classList.remove(ON_TOP);
    open.push(target);
    menuOf(target)?.classList.add(ON_TOP);
  });
  page.addEventListener('hidden.bs.dropdown', ({ target }) => forget(target));

  // The kit answers Escape only from inside a menu or on its button, and stops it there when it closes
  // one. What reaches the window came from elsewhere: the body, once the entry used last was disabled or
  // hidden ("Keep for offline" while it keeps, and after). An Escape the menu or the find bar took for
  // themselves is theirs; the kit's own take on its buttons leaves the key to this.
  page.defaultView?.addEventListener('keydown', (event) => {
    const top = open.at(-1);
    if (event.key !== 'Escape' || !top) return;
    const { target } = event;
    if (event.defaultPrevented && !(target instanceof Element && target.closest('.dropdown'))) return;
    instanceOf(top)?.hide();
    top.focus();
  });
}
