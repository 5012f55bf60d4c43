// The screen's one progress indicator: a small labelled spinner, the one the app shell shows when it has
// none of its own (the browser's stand-ins, Capacitor's shell). It is handed to the platform at start-up,
// as the platform builds no screen of its own.

import type { ProgressIndicator, TransferProgress } from '../platform/shell/definitions';
import { megabytes, roundDown } from '../platform/sizes';

/** The share done ("42%") when the size is known and the count is within it, the bytes arrived otherwise. */
export function progressText({ loaded, total }: TransferProgress): string {
  if (total && total > 0 && loaded <= total) return `${Math.floor((loaded / total) * 100)}%`;
  return megabytes(loaded, roundDown);
}

/** A progress indicator of our own: a small labelled spinner, added to the page when first shown. */
export function spinner(): ProgressIndicator {
  let shown: { box: HTMLElement; label: HTMLElement } | undefined;
  let label = '';
  const create = () => {
    const box = document.createElement('div');
    box.className = 'shell-progress';
    box.setAttribute('role', 'status');
    const ring = document.createElement('span');
    ring.className = 'shell-progress-ring';
    ring.setAttribute('aria-hidden', 'true');
    const label = document.createElement('span');
    box.append(ring, label);
    document.body.append(box);
    return { box, label };
  };
  return {
    show(text: string) {
      shown ??= create();
      label = text;
      shown.label.textContent = text;
      shown.box.hidden = false;
    },
    progress(progress: TransferProgress) {
      if (shown && !shown.box.hidden) shown.label.textContent = `${label} ${progressText(progress)}`;
    },
    hide() {
      if (shown) shown.box.hidden = true;
    },
  };
}
