/*
 * Tests the keyboard, pointer and focus behaviour that bindMenuDialog gives a dialog, and the list
 * of controls that reachable returns. Before each test the page is rebuilt as a menu holding an
 * entry button and a panel, so handlers bound in one test go away with their elements. A test then
 * binds the panel, dispatches synthetic events at it, and reads the focused element, the event's
 * defaultPrevented flag or a mock's calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindMenuDialog, reachable } from './dialog';

// jsdom lays nothing out: a control counts as laid out unless it lies in a hidden part.
beforeEach(() => {
  // Without this stub reachable would find no control, as it drops any whose list of rectangles is
  // empty. Only the length matters to it.
  vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (this: HTMLElement) {
    const rects = this.closest('[hidden]') ? [] : [new DOMRect(0, 0, 10, 10)];
    return Object.assign(rects, { item: (i: number) => rects[i] ?? null }) as unknown as DOMRectList;
  });
  document.body.innerHTML = `
    <nav id="menu"><button id="entry">Daily reminder</button>
      <dialog id="panel">
        <button id="first">Close</button>
        <input type="radio" name="span" id="r1"><input type="radio" name="span" id="r2" checked>
        <div hidden><button id="gone">Hidden</button></div>
        <button id="off" disabled>Off</button>
        <input type="hidden" id="secret">
        <button id="last">Keep</button>
      </dialog>
    </nav>`;
});
afterEach(() => vi.restoreAllMocks());

const el = (id: string) => document.getElementById(id) as HTMLElement;
const dialog = () => el('panel') as HTMLDialogElement;
const key = (target: HTMLElement, name: string, shiftKey = false) => {
  const event = new KeyboardEvent('keydown', { key: name, shiftKey, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
};

describe('the panels’ dialog behaviour', () => {
  it('reaches the controls laid out and enabled, never a hidden or disabled one', () => {
    // Both radios are listed: reachable does not narrow a group to its chosen radio, the Tab
    // handler does that afterwards.
    expect(reachable(dialog()).map((control) => control.id)).toEqual(['first', 'r1', 'r2', 'last']);
  });

  [
    { name: 'Tab on the last control goes to the first', from: 'last', shift: false, to: 'first' },
    { name: 'Shift+Tab on the first goes to the last', from: 'first', shift: true, to: 'last' },
    { name: 'Tab from outside the panel comes in at the last', from: 'entry', shift: true, to: 'last' },
  ].forEach(({ name, from, shift, to }) =>
    it(name, () => {
      bindMenuDialog(dialog(), el('entry'));
      el(from).focus();
      // The entry lies outside the dialog, so a key sent there would never bubble to the dialog's
      // handler. The key goes to the dialog while the focus stays on the entry.
      const event = key(from === 'entry' ? dialog() : el(from), 'Tab', shift);
      expect(document.activeElement?.id).toBe(to);
      expect(event.defaultPrevented).toBe(true);
    }),
  );

  it('leaves a Tab between two controls to the browser', () => {
    bindMenuDialog(dialog(), el('entry'));
    el('first').focus();
    expect(key(el('first'), 'Tab').defaultPrevented).toBe(false);
  });

  it('keeps Escape from the menu behind it', () => {
    const menuHeard = vi.fn();
    // The menu is an ancestor of the dialog, so it hears a key only if the dialog's handler lets
    // it bubble on.
    el('menu').addEventListener('keydown', menuHeard);
    bindMenuDialog(dialog(), el('entry'));
    key(el('last'), 'Escape');
    expect(menuHeard).not.toHaveBeenCalled();
    // Other keys pass on.
    key(el('last'), 'a');
    expect(menuHeard).toHaveBeenCalledTimes(1);
  });

  it('closes on a press outside its box, on its backdrop, and not on one inside or on its controls', () => {
    const close = vi.fn();
    dialog().close = close;
    vi.spyOn(dialog(), 'getBoundingClientRect').mockReturnValue(new DOMRect(100, 100, 200, 200));
    bindMenuDialog(dialog(), el('entry'));
    const press = (target: HTMLElement, clientX: number, clientY: number) =>
      target.dispatchEvent(new MouseEvent('click', { clientX, clientY, bubbles: true }));
    press(dialog(), 150, 150);
    // The point (5, 5) is outside the box, but the target is a button and not the dialog, so the
    // position is never looked at.
    press(el('last'), 5, 5);
    expect(close).not.toHaveBeenCalled();
    // The box spans 100 to 300 both ways, so x = 5 falls to the left of it.
    press(dialog(), 5, 150);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('runs what the panel does on closing, then gives the focus back to the entry', () => {
    const order: string[] = [];
    el('entry').addEventListener('focus', () => order.push('focus'));
    bindMenuDialog(dialog(), el('entry'), () => order.push('onClose'));
    el('last').focus();
    // The event is dispatched directly, as the close handler does its work whatever caused the
    // closing.
    dialog().dispatchEvent(new Event('close'));
    expect(order).toEqual(['onClose', 'focus']);
    expect(document.activeElement).toBe(el('entry'));
  });
});
