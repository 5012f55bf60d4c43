// The two drop-down menus use the layout kit's Dropdown. Its code is not needed for the first reading,
// so it is fetched after that reading is shown; loading it enables every `data-bs-toggle` button.

import { onFirstUse } from '../platform/on-first-use';

type DropdownModule = typeof import('bootstrap/js/dist/dropdown');

/**
 * The kit's menus take the up and down arrows, before anything else sees them, to move between their
 * entries, also from a choice inside a menu (the player's speed and sleep timer in the narrow audio
 * menu), which the keyboard could then not change. Seen first, at the window, such a key is left to the
 * choice alone.
 */
function keepArrowsInChoices(event: KeyboardEvent): void {
  const { key, target } = event;
  if ((key === 'ArrowUp' || key === 'ArrowDown') && target instanceof HTMLSelectElement)
    if (target.closest('.dropdown-menu')) event.stopPropagation();
}

const dropdowns = onFirstUse(() =>
  Promise.all([import('bootstrap/js/dist/dropdown'), import('./dropdown-order')]).then(
    ([module, { orderDropdowns }]) => {
      window.addEventListener('keydown', keepArrowsInChoices, true);
      orderDropdowns(document, (toggle) => module.default.getInstance(toggle));
      return module;
    },
  ),
);

/** Resolves undefined when the code cannot be fetched (offline); the next call tries again. */
export const loadDropdowns = (): Promise<DropdownModule | undefined> => dropdowns().catch(() => undefined);

/** Whether a press on `control` is one the drop-downs' code answers. */
export const opensDropdown = (control: Element): boolean => control.closest('[data-bs-toggle]') !== null;
