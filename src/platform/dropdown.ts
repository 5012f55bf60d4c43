// The two drop-down menus use the layout kit's Dropdown. Its code is not needed for the first reading,
// so it is fetched after that reading is shown; loading it enables every `data-bs-toggle` button.

import { onFirstUse } from './on-first-use';

type DropdownModule = typeof import('bootstrap/js/dist/dropdown');

const dropdowns = onFirstUse(() => import('bootstrap/js/dist/dropdown'));

/** Resolves undefined when the code cannot be fetched (offline); the next call tries again. */
export const loadDropdowns = (): Promise<DropdownModule | undefined> => dropdowns().catch(() => undefined);

/** Whether a press on `control` is one the drop-downs' code answers. */
export const opensDropdown = (control: Element): boolean => control.closest('[data-bs-toggle]') !== null;
