// When a press recorded before the reader came goes to its control: as soon as the control can take it.
// Once the reader is built, a control whose action is bound (the menu's, zoom) takes its presses; the
// rest (back, forward, the language switch: set up when the first reading is ready; the drop-downs, whose
// code that ready asks for) hold theirs, and those after them, until then.

import { hasAction } from '../ui/bind-action';
import { loadDropdowns, opensDropdown } from '../ui/dropdown';
import { replayPresses, type Press, type Presses } from './presses';

export interface PressHandOver {
  /** Replays what can be replayed now; called once the reader is built and again once it has started. */
  handOver(): void;
  /** The first reading is ready: every control is set up once the drop-downs' code has come, if a press needs it. */
  onReady(): void;
}

export function pressHandOver(presses: Presses | undefined): PressHandOver {
  let settled = false;
  const canTake = ({ type, target }: Press) => settled || (!opensDropdown(target) && hasAction(target, type));
  const handOver = () => {
    if (presses) replayPresses(presses, canTake);
  };
  return {
    handOver,
    onReady() {
      if (settled) return;
      const dropdowns = presses?.recorded.some(({ target }) => opensDropdown(target));
      void (dropdowns ? loadDropdowns() : Promise.resolve()).then(() => {
        settled = true;
        handOver();
      });
    },
  };
}
