// The presses on the screen's controls before the reader's controllers are attached: an early contract
// listens at the document for what activates a control (a click, which a pointer, a touch, Enter and
// Space all give; a change of a select or a box), records each with its target, and hands the queue over
// once the reader has come, to be replayed on the same targets, in order, exactly once. A few cheap
// controls answer at once instead (`EarlyAction`), keys included (Escape in the open menu).
//
// Nothing here delays a scroll, a selection or typing: no pointer, touch, wheel or input event is
// listened to, keys are only looked at, and a press inside the reading itself (its links) is not
// recorded. A recorded press goes no further now, so no handler hears it twice: the click's own action
// (a link's jump) is held back, and the replay's click brings it as a press once the reader is there.

import { READING_AREA_ID } from '../common/screen/early';

/** What activates a control, and so is recorded; keys go to the early actions alone. */
const TYPES = ['click', 'change', 'keydown'] as const;

/** The screen's controls: what a press on them means is the reader's, not the browser's. */
const CONTROL = 'button, a, select, input, textarea, [role="button"]';
/** Controls whose own clicks are the browser's (choosing, ticking, typing): only their change counts. */
const FIELD = 'select, input, textarea';

export interface Press {
  readonly type: 'click' | 'change';
  readonly target: HTMLElement;
  /** A field's value and a box's tick as the change left them, set again as it is replayed. */
  readonly value?: string;
  readonly checked?: boolean;
}

/** A cheap control's own answer, before the reader has come: true when it has handled the event. */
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

/** The control an event is on, when it is one the contract looks at. */
function controlOf(event: Event): HTMLElement | undefined {
  const target = event.target instanceof Element ? event.target.closest(CONTROL) : null;
  if (!(target instanceof HTMLElement) || target.closest(`#${READING_AREA_ID}`)) return undefined;
  // A click on a field is the browser's; its change is the reader's.
  if (target.matches(FIELD) !== (event.type === 'change'))
    return event.type === 'keydown' ? target : undefined;
  // A link to another page goes there as the browser takes it; the reader has nothing to add.
  if (target instanceof HTMLAnchorElement && !(target.getAttribute('href') ?? '#').startsWith('#'))
    return undefined;
  return target;
}

function replayOne({ type, target, value, checked }: Press): void {
  if (!target.isConnected) return;
  if (type === 'click')
    return void target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true }));
  const field = target as HTMLInputElement;
  if (checked !== undefined) field.checked = checked;
  if (value !== undefined) field.value = value;
  target.dispatchEvent(new Event(type, { bubbles: true }));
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
    const handled = early.some((action) => action(event, control));
    if (event.type === 'keydown') return;
    // No handler of the reader's, attached meanwhile, hears it besides: its press is the replay's.
    event.stopImmediatePropagation();
    if (event.type === 'click') event.preventDefault();
    if (handled) return;
    const type = event.type as Press['type'];
    if (type === 'click') recorded.push({ type, target: control });
    else {
      const field = control as HTMLInputElement;
      const box = field.type === 'checkbox' || field.type === 'radio';
      recorded.push({
        type,
        target: control,
        ...(box ? { checked: field.checked } : { value: field.value }),
      });
    }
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
