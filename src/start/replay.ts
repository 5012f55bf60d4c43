// When a press recorded before the reader came goes to its control: as soon as the control can take it.
// Once the reader is built, a control whose action is bound (the menu's, zoom) takes its presses; the
// rest (back, forward, the language switch) are set up when the first reading is ready and hold theirs,
// and those after them, until then. A drop-down's toggle answers only once the drop-downs' code, which
// that ready asks for, has come: until then its presses are held too, also those made after the reader
// has started, which would otherwise reach a toggle nothing answers yet and be lost.

import { hasAction } from '../ui/bind-action';
import { loadDropdowns, opensDropdown } from '../ui/dropdown';
import { replayPresses, type Press, type Presses } from './presses';

export interface PressHandOver {
  /** Replays what can be replayed now; called once the reader is built and again once it has started. */
  handOver(): void;
  /** The first reading is ready: every control is set up, and the drop-downs' toggles once their code has come. */
  onReady(): void;
}

export function pressHandOver(presses: Presses | undefined): PressHandOver {
  let ready = false;
  // Settled either way: where the code cannot be fetched (offline), a toggle's press is not held for ever
  // with every press after it; it goes to the toggle, which does nothing, as with no reader at all.
  let dropdownsSettled = false;
  const canTake = ({ type, target }: Press) =>
    opensDropdown(target) ? dropdownsSettled : ready || hasAction(target, type);
  const handOver = () => {
    if (presses) replayPresses(presses, canTake);
  };
  return {
    handOver,
    onReady() {
      if (ready) return;
      ready = true;
      handOver();
      void loadDropdowns().then(() => {
        dropdownsSettled = true;
        handOver();
      });
    },
  };
}
