// The two drop-down menus use the layout kit's Dropdown. Its code is not needed for the first reading,
// so it is fetched after that reading is shown; loading it enables every `data-bs-toggle` button.

type DropdownModule = typeof import('bootstrap/js/dist/dropdown');

let loading: Promise<DropdownModule | undefined> | undefined;

/** Resolves undefined when the code cannot be fetched (offline); the next call tries again. */
export function loadDropdowns(): Promise<DropdownModule | undefined> {
  return (loading ??= import('bootstrap/js/dist/dropdown').catch(() => (loading = undefined)));
}
