// The audio menu's close rule on narrow windows: the menu holds the player there, so a click elsewhere
// must not close it under the listener's finger; only its own button, a key or the system closes it.

interface DropdownCloseEvent extends Event {
  readonly clickEvent?: MouseEvent;
}

/** Refuses a close caused by a click anywhere but `button`; keyboard and system closes pass. */
function keepAudioMenuOpen(event: Event, button: HTMLElement): void {
  const target = (event as DropdownCloseEvent).clickEvent?.target;
  if (!target) return;
  if (!(target instanceof Node && button.contains(target))) event.preventDefault();
}

/** Installed at every ready reading on a narrow window; installing it again changes nothing. */
export function narrowScreenRule(dropdown: HTMLElement, button: HTMLElement): () => void {
  const rule = (event: Event) => keepAudioMenuOpen(event, button);
  return () => dropdown.addEventListener('hide.bs.dropdown', rule);
}
