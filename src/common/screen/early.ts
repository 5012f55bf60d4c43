// The identifiers the page's inline scripts need, on their own, so that these carry none of the screen's
// other identifiers; and the language switch as they leave it to the reader.

export const READING_AREA_ID = 'lirvo-container';
export const LANG_SWITCH_ID = 'lang-switch';
/** The language switch's every entry, which the page holds apart until the reader starts. */
export const LANG_OPTIONS_ID = 'lang-options';
/** The controls the page's early script answers itself, before the reader has come. */
export const MENU_ID = 'slideout-menu';
export const MENU_BUTTON_ID = 'hamburgerBtn';
export const MENU_TOGGLE_CLASS = 'slideout-menu-toggle';
export const OPEN_CLASS = 'open';
export const THEME_CHECKBOX_ID = 'themeCbx';
export const NIGHT_THEME_ID = 'night-theme';
/** The later style sheet's link, which the page names without fetching it (src/start/later-styles.ts). */
export const LATER_STYLES_ID = 'later-styles';

/**
 * Puts the language switch's every entry in, on the entry chosen by then; once only, as the entries move
 * out of the page's store of them. Until then the switch holds only the first reading's: measuring every
 * entry, in fifteen scripts, held the first reading's frame back.
 */
export function completeLanguageSwitch(doc: Document): void {
  const select = doc.getElementById(LANG_SWITCH_ID) as HTMLSelectElement | null;
  const entries = doc.getElementById(LANG_OPTIONS_ID) as HTMLTemplateElement | null;
  if (!select || !entries?.content.firstElementChild) return;
  const chosen = select.value;
  select.replaceChildren(entries.content);
  select.value = chosen;
}

/**
 * Opens or closes the menu panel as a dialog-like region: the menu button says whether it is open, the
 * focus moves in as it opens and back to the button as it closes. The page's early script and the
 * reader's menu both open it this way, so the reader takes over a panel opened before it came.
 */
export function setMenuOpen(menu: HTMLElement, button: HTMLElement, open: boolean): void {
  menu.classList.toggle(OPEN_CLASS, open);
  button.setAttribute('aria-expanded', String(open));
  // The panel is laid out from the moment it carries `open`, so its first control (the close button in
  // its header, always shown) can take the focus.
  if (open) menu.querySelector('button')?.focus({ preventScroll: true });
  // Focus left inside would go with the panel as it leaves the page's order; a control outside that
  // took it meanwhile (the find bar's field) keeps it.
  else if (menu.contains(menu.ownerDocument.activeElement)) button.focus({ preventScroll: true });
}
