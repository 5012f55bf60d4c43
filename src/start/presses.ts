// The presses on the screen's controls before the reader's controllers are attached: an early contract
// listens at the document for the few kinds of event that activate a control (a click, which a pointer,
// a touch, Enter and Space all give; a change of a select or a box; a key on a button or link), records
// each with its target, and hands the queue over once the reader has come, to be replayed on the same
// targets, in order, exactly once. A few cheap controls answer at once instead (`EarlyAction`).
//
// Nothing here delays a scroll, a selection or typing: no pointer, touch, wheel or input event is
// listened to, keys in a field are left alone, and a press inside the reading itself (its links) is not
// recorded. A recorded press goes no further now, so no handler hears it twice: the click's own action
// (a link's jump) is held back, and the replay's click brings it as a press once the reader is there.

import { READING_AREA_ID } from '../common/screen/early';

/** What activates a control, and so is recorded. */
const TYPES = ['click', 'change', 'keydown'] as const;
type PressType = (typeof TYPES)[number];

/** The screen's controls: what a press on them means is the reader's, not the browser's. */
const CONTROL = 'button, a, select, input, textarea, [role="button"]';
/** Controls whose own keys and clicks are the browser's (typing, choosing, ticking): only their change counts. */
const FIELD = 'select, input, textarea';

export interface Press {
  readonly type: PressType;
  readonly target: HTMLElement;
  /** A field's value, or a box's tick, as the change left it: set again as it is replayed. */
  readonly value?: string;
  readonly checked?: boolean;
  /** A key's key, code and modifiers. */
  readonly keys?: KeyboardEventInit;
}

/** A cheap control's own answer, before the reader has come: true when it has handled the press. */
export type EarlyAction = (event: Event, control: HTMLElement) => boolean;

export interface Presses {
  /** The presses recorded and not yet replayed, in order. */
  readonly recorded: readonly Press[];
  /**
   * Replays every recorded press on its target, in order, then stops recording: from then on the
   * controls' own handlers hear every press. A press whose code is still to come (`whenReady` gives a
   * wait for it) is replayed once that wait ends, and the later ones after it; presses made meanwhile
   * are recorded and replayed in their turn. Once only: a second call replays nothing.
   */
  replay(whenReady?: (press: Press) => Promise<unknown> | undefined): Promise<void>;
}

/** The control a press is on, when it is one the contract records. */
function controlOf(event: Event): HTMLElement | undefined {
  const target = event.target instanceof Element ? event.target.closest(CONTROL) : null;
  if (!(target instanceof HTMLElement) || target.closest(`#${READING_AREA_ID}`)) return undefined;
  const field = target.matches(FIELD);
  if (event.type === 'change') return field ? target : undefined;
  if (field) return undefined;
  // A link to another page goes there as the browser takes it; the reader has nothing to add.
  if (target instanceof HTMLAnchorElement && !(target.getAttribute('href') ?? '#').startsWith('#'))
    return undefined;
  if (event.type === 'keydown' && (event as KeyboardEvent).key === 'Tab') return undefined;
  return target;
}

function pressOf(event: Event, target: HTMLElement): Press {
  const type = event.type as PressType;
  if (type === 'keydown') {
    const { key, code, shiftKey, ctrlKey, altKey, metaKey } = event as KeyboardEvent;
    return { type, target, keys: { key, code, shiftKey, ctrlKey, altKey, metaKey } };
  }
  if (type === 'click') return { type, target };
  if (target instanceof HTMLInputElement && /^(checkbox|radio)$/.test(target.type))
    return { type, target, checked: target.checked };
  return { type, target, value: (target as HTMLSelectElement).value };
}

function replayOne({ type, target, value, checked, keys }: Press): void {
  if (!target.isConnected) return;
  if (type === 'click')
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true }));
  else if (type === 'keydown')
    target.dispatchEvent(new KeyboardEvent('keydown', { ...keys, bubbles: true, cancelable: true }));
  else {
    const field = target as HTMLInputElement;
    if (checked !== undefined) field.checked = checked;
    if (value !== undefined) field.value = value;
    target.dispatchEvent(new Event('change', { bubbles: true }));
  }
}

/** Starts recording presses on `doc`; `early` answers its cheap controls meanwhile. */
export function recordPresses(doc: Document, early: readonly EarlyAction[] = []): Presses {
  const recorded: Press[] = [];
  const listening = new AbortController();
  let replaying = false;
  let dispatching = false;
  const take = (event: Event) => {
    const control = dispatching ? undefined : controlOf(event);
    if (!control) return;
    // No handler of the reader's, attached meanwhile, hears it besides: its press is the replay's.
    event.stopImmediatePropagation();
    if (event.type === 'click') event.preventDefault();
    if (!early.some((action) => action(event, control))) recorded.push(pressOf(event, control));
  };
  for (const type of TYPES) doc.addEventListener(type, take, { capture: true, signal: listening.signal });
  return {
    recorded,
    async replay(whenReady = () => undefined) {
      if (replaying) return;
      replaying = true;
      for (let press = recorded.shift(); press; press = recorded.shift()) {
        const waiting = whenReady(press);
        if (waiting) await waiting.catch(() => undefined);
        dispatching = true;
        try {
          replayOne(press);
        } finally {
          dispatching = false;
        }
      }
      listening.abort();
    },
  };
}
