// The panels the menu opens (keeping days offline, the daily reminder) are native modal dialogs that
// behave alike: a tap outside closes them, Escape closes the panel alone and not the menu behind it, Tab
// goes round the panel's own controls, and the focus goes back to the menu entry that opened it.

import { bindAction } from './bind-action';

const FOCUSABLE = 'a[href], button, input:not([type="hidden"]), select, [tabindex]:not([tabindex="-1"])';

/** The controls a Tab can reach in `region` now: those laid out, so not in a hidden or collapsed part. */
export function reachable(region: HTMLElement): HTMLElement[] {
  return [...region.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (control) => control.getClientRects().length > 0 && !control.matches(':disabled'),
  );
}

/** Binds those behaviours to `dialog`; `onClose` runs first whichever way it was closed. */
export function bindMenuDialog(dialog: HTMLDialogElement, entry: HTMLElement, onClose?: () => void): void {
  // A tap outside lands on the dialog's backdrop, which is the dialog element itself.
  bindAction(dialog, 'click', (event) => {
    if (event.target !== dialog) return;
    const box = dialog.getBoundingClientRect();
    const inside =
      event.clientX >= box.left &&
      event.clientX <= box.right &&
      event.clientY >= box.top &&
      event.clientY <= box.bottom;
    if (!inside) dialog.close();
  });
  dialog.onkeydown = (event) => {
    // The dialog's own cancel closes it; the menu beneath must not hear the key and close too.
    if (event.key === 'Escape') return event.stopPropagation();
    if (event.key !== 'Tab') return;
    // A radio group is one stop: its chosen radio.
    const controls = reachable(dialog).filter(
      (control) => !(control instanceof HTMLInputElement && control.type === 'radio' && !control.checked),
    );
    const [first, last] = [controls[0], controls.at(-1)];
    const at = dialog.ownerDocument.activeElement;
    const to = event.shiftKey
      ? at === first || !dialog.contains(at)
        ? last
        : undefined
      : at === last
        ? first
        : undefined;
    if (!to) return;
    event.preventDefault();
    to.focus();
  };
  dialog.onclose = () => {
    onClose?.();
    entry.focus({ preventScroll: true });
  };
}
