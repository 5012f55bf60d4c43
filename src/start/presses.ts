// The presses on the screen's controls before the reader's controllers are attached: an early contract
// listens at the document for what activates a control (a click, which a pointer, a touch, Enter and
// Space all give; a change of a select or a box), records each with its target, and hands the queue over
// once the reader has come, to be replayed on the same targets, in order, exactly once. A cheap control
// answers at once instead (`EarlyAction`).
//
// Nothing here delays a scroll, a selection or typing: no pointer, touch, wheel, key or input event is
// listened to, and a press inside the reading itself (its links) is not recorded. A recorded press goes no further now, so no handler hears it twice: the click's own action
// (a link's jump) is held back, and the replay's click brings it as a press once the reader is there. A
// link to "#" alone never jumps: it is a control, and its jump would only empty the reading's address.

import { READING_AREA_ID } from '../common/screen/early';

/** What activates a control, and so is recorded. */
const TYPES = ['click', 'change'] as const;

/** The screen's controls: what a press on them means is the reader's, not the browser's. */
const CONTROL = 'button, a, select, input';
/** Controls whose own clicks are the browser's (choosing, ticking, typing): only their change counts. */
const FIELD = 'select, input';

export interface Press {
  readonly type: 'click' | 'change';
  readonly target: HTMLElement;
  /** A field's value and a box's tick as the change left them, set again as it is replayed. */
  readonly value?: string;
  readonly checked?: boolean;
}

/** A cheap control's own answer, before the reader has come: true when it has handled the event. */
export type EarlyAction = (event: Event, control: HTMLElement) => boolean;

/**
 * The presses held, and what the reader has said of its controls. Only the recording runs in the page's
 * early script; the replay, `replayPresses`, comes with the reader.
 */
export interface Presses {
  /** The presses held, in order. */
  readonly recorded: Press[];
  /** Whether a press's control can take it now: none can until the reader has come. */
  ready: (press: Press) => boolean;
  /** True while the reader replays: a replayed press goes to its control, not back into the queue. */
  replaying: boolean;
}

/** The control an event is on, when it is one the contract looks at. */
function controlOf(event: Event): HTMLElement | undefined {
  // Clicks and changes land on elements; one dispatched on the document itself has no control.
  const target = (event.target as Element).closest?.<HTMLElement>(CONTROL);
  if (!target || target.closest(`#${READING_AREA_ID}`)) return undefined;
  // A click on a field is the browser's; its change is the reader's.
  if (target.matches(FIELD) !== (event.type === 'change')) return undefined;
  // A link to another page goes there as the browser takes it; the reader has nothing to add.
  if (target instanceof HTMLAnchorElement && !(target.getAttribute('href') ?? '#').startsWith('#'))
    return undefined;
  return target;
}

function replayOne({ type, target, value, checked }: Press): void {
  // A click as the browser makes one, with its default action (a link's jump) when nothing refuses it.
  if (type === 'click') return target.click();
  const field = target as HTMLInputElement;
  if (field.type === 'checkbox' || field.type === 'radio') field.checked = checked ?? false;
  else field.value = value ?? '';
  target.dispatchEvent(new Event(type, { bubbles: true }));
}

/** Starts recording presses on `doc`; `early` answers the cheap controls meanwhile. */
export function recordPresses(doc: Document, early: EarlyAction = () => false): Presses {
  const presses: Presses = { recorded: [], ready: () => false, replaying: false };
  const take = (event: Event) => {
    const control = controlOf(event);
    if (!control) return;
    // A link to "#" alone is a control whose action is the reader's, never a place: its jump would only
    // take the reading's language and date out of the address, whether the press is made before the
    // reader has come, replayed, or goes straight to a control that has no action for it.
    if (control.getAttribute('href') === '#') event.preventDefault();
    if (presses.replaying) return;
    const type = event.type as Press['type'];
    // A field's value and tick as the change left it (a click uses neither); the replay takes the one
    // its field has.
    const { value, checked } = control as HTMLInputElement;
    const press = { type, target: control, value, checked };
    // Straight to its control once the reader can take it and holds nothing before it.
    if (!presses.recorded.length && presses.ready(press)) return;
    const handled = early(event, control);
    // No handler of the reader's hears it besides: its press is the replay's.
    event.stopImmediatePropagation();
    // Nor does the browser carry out a click's own action now (a change has none to hold back).
    event.preventDefault();
    if (!handled) presses.recorded.push(press);
  };
  for (const type of TYPES) doc.addEventListener(type, take, true);
  return presses;
}

/**
 * Hands the presses over to the reader: each held press, in order, is replayed on its target once
 * `canTake` says its control can take it; the first that cannot holds itself and those after it until the
 * next call. From then on a press goes straight to its control when nothing is held and `canTake` says the
 * control can take it; otherwise it is held in its turn.
 */
export function replayPresses(presses: Presses, canTake: (press: Press) => boolean = () => true): void {
  presses.ready = canTake;
  presses.replaying = true;
  try {
    for (let next = presses.recorded[0]; next && canTake(next); next = presses.recorded[0])
      replayOne(presses.recorded.shift() as Press);
  } finally {
    presses.replaying = false;
  }
}
